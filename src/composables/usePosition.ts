import { platform } from '@/platform'

export interface LngLat {
  lng: number
  lat: number
}

export type CoordinateSystem = 'gcj02' | 'wgs84'

/** The device position, or null after telling the user to turn location on. */
export function usePosition(options: { type?: CoordinateSystem; refusal?: string } = {}) {
  const { type = 'gcj02', refusal = '请打开定位' } = options
  async function locate(which: CoordinateSystem = type): Promise<LngLat | null> {
    try {
      const p = await platform.getLocation(which)
      return { lng: p.longitude, lat: p.latitude }
    } catch {
      platform.showToast(refusal)
      return null
    }
  }
  return { locate }
}
