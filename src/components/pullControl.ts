import { shallowRef, type Component } from 'vue'
import { firstRowsDrawn, whenIdle } from '@/app/idleWork'

/**
 * The kit's pull-to-refresh control, fetched once the first screen has drawn its rows, so its
 * code is not part of the first render. A screen opened later finds it loaded.
 */
export const pullControl = shallowRef<Component | null>(null)

/** If the first screen never reports its rows (another screen opened first), the control comes anyway. */
const LATEST_MS = 3000

let loading: Promise<Component> | null = null

/** Fetches the control (once) and settles when it is there. */
export function loadPullControl(): Promise<Component> {
  loading ??= import('./pullControlKit').then((m) => {
    pullControl.value = m.PullRefresh
    return m.PullRefresh
  })
  // a failed fetch (a dropped line) may be tried again by the next screen
  loading.catch(() => (loading = null))
  return loading
}

let scheduled = false

/** On a connection saving data nothing is fetched ahead: the control comes with the first touch. */
export const savingData = (): boolean =>
  typeof navigator !== 'undefined' && (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true

/** Asks for the control when the first rows are drawn and the browser is idle. */
export function schedulePullControl(): void {
  if (scheduled || pullControl.value || savingData()) return
  scheduled = true
  // after the page's own pictures too (the largest among them): on a slow line the control's
  // code would otherwise share the bandwidth with them
  const pageLoaded = () =>
    document.readyState === 'complete' ? undefined : new Promise<void>((r) => window.addEventListener('load', () => r(), { once: true }))
  void Promise.race([firstRowsDrawn.then(pageLoaded), new Promise((r) => setTimeout(r, LATEST_MS))]).then(() =>
    whenIdle(() => {
      scheduled = false
      loadPullControl().catch(() => undefined)
    }),
  )
}
