/**
 * Wraps the browser's one-shot, callback-style geolocation request in a promise of plain
 * coordinates in decimal degrees.
 */
export interface Position {
  latitude: number;
  longitude: number;
}

/** The device position; rejects when it is refused or unavailable. */
export function getLocation(timeoutMs = 60000): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new Error('no geolocation'));
    // A cached position up to a minute old may be answered; the time-out excludes waiting for the
    // user's permission.
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(e),
      { timeout: timeoutMs, maximumAge: 60000 },
    );
  });
}
