/** Position of the device as the web view reports it. */
export interface Position {
  coords: { latitude: number; longitude: number; accuracy?: number }
  timestamp?: number
}

/**
 * The current position: no cached position, high accuracy, 5 s time-out. Fails with the
 * geolocation error (refusal, time-out, no position), or at once when geolocation is missing.
 */
export function currentPosition(): Promise<Position> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo || typeof geo.getCurrentPosition !== 'function') {
    return Promise.reject(new Error('Geolocation is not available'))
  }
  return new Promise((resolve, reject) => {
    try {
      geo.getCurrentPosition(
        (p) =>
          resolve({
            coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy },
            timestamp: p.timestamp,
          }),
        reject,
        { maximumAge: 0, timeout: 5000, enableHighAccuracy: true },
      )
    } catch (error) {
      reject(error)
    }
  })
}
