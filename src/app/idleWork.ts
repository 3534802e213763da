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

/** The navigations under way; the shell sets the router's here. */
let navigating: () => Promise<unknown> = () => Promise.resolve()

export function lateWorkWaitsFor(settled: () => Promise<unknown>): void {
  navigating = settled
}

/** A navigation that never lands holds the late work no longer than this. */
const NAVIGATION_LATEST_MS = 5000
/** A finger down this recently may still become a tap that opens a screen. */
const TOUCH_QUIET_MS = 1000

let lastTouch = -Infinity
if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'touchstart']) window.addEventListener(type, () => (lastTouch = Date.now()), { capture: true, passive: true })
}
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Settles once no finger has come down for a while and the screens it opened have landed. */
async function clearOfUser(): Promise<void> {
  const until = Date.now() + NAVIGATION_LATEST_MS
  for (;;) {
    const since = Date.now() - lastTouch
    if (since < TOUCH_QUIET_MS) await pause(TOUCH_QUIET_MS - since)
    await Promise.race([navigating(), pause(Math.max(0, until - Date.now()))])
    if (Date.now() - lastTouch >= TOUCH_QUIET_MS || Date.now() >= until) return
  }
}

/**
 * Runs `fn` once the first screen is up and the browser is idle: for what the app needs soon but
 * not to draw it. A tap then (right after the first rows) goes first, with the screen it opens:
 * its code and first requests would otherwise queue behind this work for the browser's few
 * connections, a whole round trip on a slow line.
 */
export function afterFirstScreen(fn: () => void): void {
  void firstScreenDone.then(() => {
    const until = Date.now() + NAVIGATION_LATEST_MS * 2
    // a finger may come down between the clear moment and the idle one: then it is waited for too
    const attempt = () => void clearOfUser().then(() => whenIdle(() => (Date.now() - lastTouch < TOUCH_QUIET_MS && Date.now() < until ? attempt() : fn())))
    whenIdle(attempt)
  })
}

/** A screen drew its first rows: the first one lets the waiting work start; its linked screens' code is fetched when idle. */
export function rowsDrawn(path: string): void {
  markDrawn()
  prefetchLinked(path)
}

const prefetched = new Set<string>()
/** The fetched-ahead files still on their way, each with what takes its link out. */
const onTheWay = new Map<string, () => void>()

/**
 * A screen is being loaded for real: its files' links still on their way go, so the loader asks
 * for all of them at once, at the priority a tap has, instead of waiting on the lowest.
 */
export function screenWanted(path: string): void {
  const files = typeof window === 'undefined' ? undefined : window.__kvScreenFiles
  for (const file of files?.[path] ?? []) onTheWay.get(file)?.()
}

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
            const finish = () => {
              link.remove()
              onTheWay.delete(file)
              done(undefined)
            }
            link.onload = link.onerror = finish
            onTheWay.set(file, finish)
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
