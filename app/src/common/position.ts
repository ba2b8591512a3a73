/*
 * Reads the device's position once and gives undefined, not an error, when the reading fails or
 * takes too long.
 */
import { Geolocation, type Position } from '@capacitor/geolocation';

export type { Position };

// Bounded so that a device that never answers cannot hold up a check-in.
const positionTimeoutMs = 15000;

export async function readPosition(): Promise<Position | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    // Fires at 16 seconds, one after the plugin's own limit, so it decides only when the plugin
    // has still not settled.
    timer = setTimeout(() => resolve(undefined), positionTimeoutMs + 1000);
  });
  try {
    const reading = Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: positionTimeoutMs,
      maximumAge: 0,
    }).catch(() => undefined);
    return await Promise.race([reading, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
