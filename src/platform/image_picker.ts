import * as ImagePicker from 'expo-image-picker';

export type PickedImage = { path: string };

/** One picture from the gallery, or null when the player cancels. */
export async function pickGalleryImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 0.7,
    allowsMultipleSelection: false,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return { path: result.assets[0].uri };
}
