import { ScreenOrientation } from '@capacitor/screen-orientation';

const lockTimeoutMs = 2000;

// Resolves once the platform has answered; a browser that refuses the lock is not an error.
export async function lockPortrait(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, lockTimeoutMs);
  });
  const lock = ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
  await Promise.race([lock, timeout]);
  clearTimeout(timer);
}
