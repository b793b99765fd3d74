import * as Application from 'expo-application';

/** The installed package's version name, such as "1.0.0". */
export function installedVersionName(): string {
  return Application.nativeApplicationVersion ?? '';
}
