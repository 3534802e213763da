import type { DB } from '../db/open.js'
import { seedPlaces } from '../db/seedPlaces.js'
import { distanceKm, type Position } from './discovery.js'

interface PlaceRow { id: number; name: string; province: string; city: string; area: string; address: string; lng: number; lat: number }

/** One hit as the client's place chooser reads it; `distance` in metres from the asking position, or null. */
export interface PlaceHit {
  id: number
  name: string
  address: string
  province: string
  city: string
  area: string
  lng: number
  lat: number
  distance: number | null
}

const LIMIT = 20
/** A reverse lookup names the nearest place only when it is this close. */
const NEAR_KM = 1.5

/** The sandbox's stand-in for a map provider's place search, over the seeded place table. */
export function createPlacesRepository(db: DB) {
  // the table is reference data of the stand-in: a database made before it existed gets it here
  seedPlaces(db)
  const all = db.prepare('SELECT * FROM places')
  const matching = db.prepare(`SELECT * FROM places WHERE instr(name, ?) > 0 OR instr(address, ?) > 0`)

  const hit = (r: PlaceRow, from: Position | null): PlaceHit => ({
    id: r.id, name: r.name, address: r.address, province: r.province, city: r.city, area: r.area, lng: r.lng, lat: r.lat,
    distance: from ? Math.round(distanceKm(from, r) * 1000) : null,
  })

  return {
    /** Places whose name or address holds every word of `q`, nearest first; without words, the nearest. */
    search(q: string, from: Position | null): PlaceHit[] {
      const words = q.split(/\s+/).filter(Boolean)
      const rows = (words.length ? matching.all(words[0], words[0]) : from ? all.all() : []) as PlaceRow[]
      const found = rows.filter((r) => words.every((w) => r.name.includes(w) || r.address.includes(w))).map((r) => hit(r, from))
      if (from) found.sort((a, b) => a.distance! - b.distance! || a.id - b.id)
      return found.slice(0, LIMIT)
    },

    /** The address text of a position: the nearest place's, when one is close by. */
    reverse(at: Position): { name: string; address: string; lng: number; lat: number } {
      let best: PlaceRow | null = null
      let bestKm = Infinity
      for (const r of all.all() as PlaceRow[]) {
        const km = distanceKm(at, r)
        if (km < bestKm) {
          best = r
          bestKm = km
        }
      }
      if (!best || bestKm > NEAR_KM) return { name: '当前位置', address: '', lng: at.lng, lat: at.lat }
      return { name: `${best.name}附近`, address: `${best.address}附近`, lng: at.lng, lat: at.lat }
    },
  }
}

export type PlacesRepository = ReturnType<typeof createPlacesRepository>
