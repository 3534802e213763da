import { POSITION_BOUND_MS, usePlatform } from '@/platform'
import { trackWork } from '@/app/pendingWork'

export interface LngLat {
  lng: number
  lat: number
}

export type CoordinateSystem = 'gcj02' | 'wgs84'

export interface LocateOptions {
  type?: CoordinateSystem
  /** A refusal gives null without the toast (for a second, background reading). */
  silent?: boolean
  /** Takes a position that comes after the bound, once this reading has given null. */
  late?: (p: LngLat) => void
  /** A reading taken now rather than one the device kept (see the platform's LocationOptions). */
  fresh?: boolean
  /** Work of its own, which no screen waits on: it does not hold the screen unsettled. */
  background?: boolean
}

export type UsePositionOptions = Omit<LocateOptions, 'late'> & {
  /** The toast of a refused or unanswered reading; "请打开定位" by default. */
  refusal?: string
}

export interface UsePositionReturn {
  locate(options?: LocateOptions): Promise<LngLat | null>
}

/**
 * The device position, or null after telling the user to turn location on. A request is bounded
 * here: a browser starts its own time-out only once the permission is answered, so a prompt left
 * open would hold the screen on its loading state for good.
 */
export function usePosition(defaults: UsePositionOptions = {}): UsePositionReturn {
  const { refusal = '请打开定位' } = defaults
  const platform = usePlatform()
  async function locate(options: LocateOptions = {}): Promise<LngLat | null> {
    const { type = 'gcj02', silent = false, late, fresh = false, background = false } = { ...defaults, ...options }
    const reading = (fresh ? platform.getLocation(type, { fresh }) : platform.getLocation(type)).then((p) => ({ lng: p.longitude, lat: p.latitude }))
    let timer: ReturnType<typeof setTimeout> | undefined
    const bound = new Promise<'unanswered'>((resolve) => {
      timer = setTimeout(() => resolve('unanswered'), POSITION_BOUND_MS)
    })
    try {
      // the screen is not settled while it waits for the position its requests need
      const answer = Promise.race([reading, bound])
      const got = await (background ? answer : trackWork(answer))
      if (got !== 'unanswered') return got
      reading.then((p) => late?.(p), () => undefined)
    } catch {
      // refused or failed: the same road as no answer
    } finally {
      clearTimeout(timer)
    }
    if (!silent) platform.showToast(refusal)
    return null
  }
  return { locate }
}
