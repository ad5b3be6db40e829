import * as Location from 'expo-location';

/** The outcome of one reading of the device position. */
export type PositionReading =
  | { kind: 'position'; latitude: number; longitude: number }
  /** The person refused the permission. */
  | { kind: 'denied' }
  /** The person refused it for good: the app may not ask again. */
  | { kind: 'revoked' }
  /** No reading came (time-out, no fix, no service). */
  | { kind: 'failed' };

export const POSITION_TIMEOUT_MS = 15000;
export const POSITION_MAX_AGE_MS = 10000;

async function permission(): Promise<'granted' | 'denied' | 'revoked'> {
  // Old Android versions grant at install; the library answers granted there.
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted) return 'granted';
  const asked = await Location.requestForegroundPermissionsAsync();
  if (asked.granted) return 'granted';
  return asked.canAskAgain ? 'denied' : 'revoked';
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position time-out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Asks for the location permission when needed, then reads the position once with high
 * accuracy: a reading up to 10 seconds old is taken, else a fresh one within 15 seconds.
 */
export async function readPosition(): Promise<PositionReading> {
  try {
    const allowed = await permission();
    if (allowed !== 'granted') return { kind: allowed };
    const recent = await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS });
    const reading =
      recent ??
      (await withTimeout(
        Location.getCurrentPositionAsync({
          accuracy: Location.Accuracy.High,
          // The browser's reading takes these as they are; the phone's ignores them.
          ...({ timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS } as object),
        }),
        POSITION_TIMEOUT_MS,
      ));
    return {
      kind: 'position',
      latitude: reading.coords.latitude,
      longitude: reading.coords.longitude,
    };
  } catch {
    return { kind: 'failed' };
  }
}
