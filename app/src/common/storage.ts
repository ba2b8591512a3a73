import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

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

// The Keychain outlives an uninstall, the preference store does not: a store without this
// marker is a new install, whose secrets left by an earlier one are not ours to reuse.
const installMarker = 'trevalo/installed';
let prepared: Promise<void> | undefined;

function prepareSecureStorage(): Promise<void> {
  prepared ??= (async () => {
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    if ((await preferenceStore.get(installMarker)) === undefined) {
      await SecureStorage.clear();
      await preferenceStore.set(installMarker, '1');
    }
  })().catch(() => undefined);
  return prepared;
}

export const secretStore = {
  // A secret that can no longer be read (a key lost with a restore) counts as none.
  async get(key: string): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) return preferenceStore.get(key);
    try {
      await prepareSecureStorage();
      return (await SecureStorage.getItem(key)) ?? undefined;
    } catch {
      return undefined;
    }
  },
  async set(key: string, value: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return preferenceStore.set(key, value);
    try {
      await prepareSecureStorage();
      await SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
      return true;
    } catch {
      return false;
    }
  },
};
