import * as SecureStore from 'expo-secure-store';

// Readable only by this app, only on this device, and never carried into a backup.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const CredentialStore = {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, OPTIONS);
  },
  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, OPTIONS);
  },
  remove(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, OPTIONS);
  },
};
