import { linkedScreens } from './linkedScreens'

/**
 * Work that waits until the first screen has drawn its rows and the browser has nothing better
 * to do: the update check, the shell's late parts and fetching the code of the screens the user
 * is likely to open next.
 */

/** Script and style files of each linked screen that the shell does not load already; written into a built index.html. */
declare global {
  interface Window {
    __kvScreenFiles?: Record<string, string[]>
  }
}

interface Connection {
  saveData?: boolean
}

let markDrawn: () => void = () => undefined
/** Settles once the first screen has drawn its rows. */
export const firstRowsDrawn = new Promise<void>((resolve) => (markDrawn = resolve))

/** Runs `fn` when the browser is idle (or after `timeout` ms at the latest). */
export function whenIdle(fn: () => void, timeout = 2000): void {
  const w = typeof window === 'undefined' ? undefined : window
  if (w?.requestIdleCallback) w.requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, 1)
}

/** A first screen that draws rows lets the waiting work go after this long at the latest. */
const FIRST_ROWS_LATEST_MS = 3000

let openGate: () => void = () => undefined
const firstScreenDone = new Promise<void>((resolve) => (openGate = resolve))

/**
 * The first screen is up. One that draws rows (the home tab) lets the waiting work go once they
 * are drawn, or once it has had its time; any other screen at once.
 */
export function firstScreenShown(drawsRows: boolean): void {
  if (!drawsRows) return openGate()
  void Promise.race([firstRowsDrawn, new Promise((r) => setTimeout(r, FIRST_ROWS_LATEST_MS))]).then(openGate)
}

/** Runs `fn` once the first screen is up and the browser is idle: for what the app needs soon but not to draw it. */
export function afterFirstScreen(fn: () => void): void {
  void firstScreenDone.then(() => whenIdle(fn))
}

/** A screen drew its first rows: the first one lets the waiting work start; its linked screens' code is fetched when idle. */
export function rowsDrawn(path: string): void {
  markDrawn()
  prefetchLinked(path)
}

const prefetched = new Set<string>()

/** Runs a fetched screen's code; the shell sets its screen loader here. */
let warmScreen: (path: string) => unknown = () => undefined

export function warmScreensWith(load: (path: string) => unknown): void {
  warmScreen = load
}

/** Fetches the code of the screens `path` links to, at the lowest priority; never on a connection saving data. */
export function prefetchLinked(path: string): void {
  if (typeof document === 'undefined') return
  const connection = (navigator as Navigator & { connection?: Connection }).connection
  if (connection?.saveData) return
  const files = window.__kvScreenFiles
  const screens = linkedScreens[path]
  if (!files || !screens) return
  whenIdle(() => {
    const arrived: Promise<unknown>[] = []
    for (const screen of screens) {
      for (const file of files[screen] ?? []) {
        if (prefetched.has(file)) continue
        prefetched.add(file)
        const link = document.createElement('link')
        link.rel = 'prefetch'
        link.href = file
        link.as = file.endsWith('.css') ? 'style' : 'script'
        link.setAttribute('fetchpriority', 'low')
        // once here the file is in the cache and the link goes: the loader of a screen's code
        // takes a link naming a script for that script preloaded, and would leave a tap to find
        // the screen's shared file only after its own file had come
        arrived.push(
          new Promise((done) => {
            link.onload = link.onerror = () => {
              link.remove()
              done(undefined)
            }
          }),
        )
        document.head.appendChild(link)
      }
    }
    // once the files are here, the scripts are run while nothing else is going on, so a tap
    // only has to draw the screen
    void Promise.all(arrived).then(() => whenIdle(() => screens.forEach((screen) => void warmScreen(screen))))
  })
}
