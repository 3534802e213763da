import { onUnmounted, watch } from 'vue'
import { onHide, onShow, onUnload } from '@/app/lifecycle'
import { dropQuiet } from '@/app/errors'
import { LIVE_REFRESH_SECONDS } from '@/app/config'

export const LIVE_EVERY = LIVE_REFRESH_SECONDS * 1000
export const LIVE_BACKOFF = 60_000

export interface UseLiveRefreshOptions {
  /** Whether the record is in a state that can still change by itself. */
  active: () => boolean
  /** One background refresh; resolves false (or rejects) when it got no fresh record. */
  refresh: () => Promise<boolean>
  every?: number
  backoff?: number
}

export interface UseLiveRefreshReturn {
  /** Ends the refreshes for good. */
  stop: () => void
}

const documentHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden'

/**
 * Refreshes a screen's record in the background while the screen is on top, the browser tab is
 * visible and the record is `active`. The screen's own onShow load stays; this adds the ticks
 * in between and an immediate refresh when the tab comes back. Ticks come every `every` ms
 * (LIVE_EVERY: VITE_LIVE_REFRESH_SECONDS, which the browser tests shorten), and every `backoff` ms
 * after a refresh that brought nothing fresh, until one does. `refresh` should call quietly
 * (`$http.op.quiet`): the user asked for none of it.
 *
 * @example
 * useLiveRefresh({
 *   active: () => isUnderWay(order.value),
 *   refresh: async () => {
 *     const { bor, data } = await $http.detail_60.quiet({ order_no })
 *     if (bor && data) order.value = data
 *     return bor && !!data
 *   },
 * })
 */
export function useLiveRefresh(options: UseLiveRefreshOptions): UseLiveRefreshReturn {
  const every = options.every ?? LIVE_EVERY
  const backoff = options.backoff ?? LIVE_BACKOFF
  let onTop = false
  let failures = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let running = false
  let ended = false

  const canRun = () => !ended && onTop && !documentHidden() && options.active()

  function clear() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function schedule() {
    clear()
    if (!canRun()) return
    timer = setTimeout(() => void tick(), failures ? backoff : every)
  }

  async function tick() {
    // a refresh at once (the tab shown again) takes the place of the one waiting
    clear()
    if (running || !canRun()) return
    running = true
    let fresh = false
    try {
      fresh = await options.refresh()
    } catch (err) {
      dropQuiet(err)
    } finally {
      running = false
    }
    failures = fresh ? 0 : failures + 1
    schedule()
  }

  function visibilityChanged() {
    if (documentHidden()) clear()
    else if (canRun()) void tick()
  }

  onShow(() => {
    onTop = true
    schedule()
  })
  onHide(() => {
    onTop = false
    clear()
  })
  watch(options.active, schedule)
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', visibilityChanged)

  function stop() {
    ended = true
    clear()
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', visibilityChanged)
  }
  onUnload(stop)
  onUnmounted(stop)
  return { stop }
}
