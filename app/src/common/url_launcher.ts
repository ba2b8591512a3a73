import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export async function canOpenUrl(url: string): Promise<boolean> {
  // A browser cannot tell in advance; it hands "tel:" and web links to the system.
  if (!Capacitor.isNativePlatform()) return /^(tel|https?|mailto|sms):/i.test(url);
  return (await AppLauncher.canOpenUrl({ url })).value;
}

export async function openUrl(url: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    window.location.assign(url);
    return;
  }
  await AppLauncher.openUrl({ url });
}
