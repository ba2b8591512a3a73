import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

// Plain values go to the preference store; secrets to the Keychain / Keystore on a device.
// In a browser the preference store (local storage) is all there is.

export const preferenceStore = {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async set(key: string, value: string): Promise<boolean> {
    await Preferences.set({ key, value });
    return true;
  },
};

export const secretStore = {
  async get(key: string): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) return preferenceStore.get(key);
    return (await SecureStorage.getItem(key)) ?? undefined;
  },
  async set(key: string, value: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return preferenceStore.set(key, value);
    await SecureStorage.setItem(key, value);
    return true;
  },
};
