import { usePlatform } from '@/platform'

export interface LngLat {
  lng: number
  lat: number
}

export type CoordinateSystem = 'gcj02' | 'wgs84'

export interface LocateOptions {
  type?: CoordinateSystem
  /** A refusal gives null without the toast (for a second, background reading). */
  silent?: boolean
}

/** The device position, or null after telling the user to turn location on. */
export function usePosition(defaults: LocateOptions & { refusal?: string } = {}) {
  const { refusal = '请打开定位' } = defaults
  const platform = usePlatform()
  async function locate(options: LocateOptions = {}): Promise<LngLat | null> {
    const { type = 'gcj02', silent = false } = { ...defaults, ...options }
    try {
      const p = await platform.getLocation(type)
      return { lng: p.longitude, lat: p.latitude }
    } catch {
      if (!silent) platform.showToast(refusal)
      return null
    }
  }
  return { locate }
}
