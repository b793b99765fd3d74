import { File } from 'expo-file-system';

/** The whole file, read into memory (chat pictures are small). */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  return new File(path).bytes();
}
