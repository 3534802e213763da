/*
 * Reads the device position through the browser's callback API as a promise, and converts points
 * from WGS-84 to GCJ-02. The bounded variant races the plain one against a timer. Neither reader
 * converts, so a caller needing GCJ-02 passes the result on.
 */
import type { LocationOptions, Position } from '../types'
import { POSITION_BOUND_MS } from '../bounds'

export function browserPosition(options: LocationOptions = {}): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('position unavailable'))
    // A fix up to a minute old is accepted; `fresh` sets that age to 0.
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (err) => reject(new Error(err.message || 'position refused')),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: options.fresh ? 0 : 60000 },
    )
  })
}

/**
 * The browser's position, refused when nothing answers within the bound: the browser's own
 * time-out does not run while its permission prompt stays open.
 */
export function boundedPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position unanswered')), POSITION_BOUND_MS)
    browserPosition()
      .then(resolve, reject)
      .finally(() => clearTimeout(timer))
  })
}

export async function toGcj02(p: Position): Promise<Position> {
  const { default: gcoord } = await import('gcoord')
  // gcoord takes and returns longitude first.
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}
