/*
 * Hands the text to the system share sheet; a failure rejects to the caller.
 */
import { Share } from 'react-native';

export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
