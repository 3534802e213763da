import type { PagePath, PageTarget, QueryParams } from './pages'
import { isPagePath } from './registry'
import type { Query } from './types'
import { splitTarget, stringifyQuery, toQuery } from './url'

/**
 * A finger on a row or link that opens a screen starts that screen before the click: its code at
 * once (fetching and running it is harmless if the touch turns into a scroll, and it is what a
 * cold tap waits for longest), its first requests once the finger is lifted as a tap, so a
 * scroll or a long press sends none and takes none of the browser's few connections from the
 * code. The navigation the click starts takes those replies instead of asking again.
 *
 * Rows say which screen they open with `data-opens` (see `opens`); one listener on the document
 * reads it, so a row needs no handler of its own.
 */

/** The attribute of a tappable element naming the address its tap opens. */
export const OPENS_ATTRIBUTE = 'data-opens'

/** The address `go(target, params)` opens, for an element's `data-opens`. */
export function opens<P extends PagePath>(target: PageTarget<P>, params?: QueryParams<P>): string {
  const { path, query } = splitTarget(target)
  const q = stringifyQuery({ ...query, ...toQuery(params) })
  return `/${path}${q ? `?${q}` : ''}`
}

/** What a touch starts; the router's `warm` and `sendAhead`. */
export interface TouchStartPort {
  /** Fetches and runs a screen's code. */
  code: (path: string) => void
  /** Sends a screen's first requests for its navigation to take; the returned function drops those not taken. */
  data: (path: string, query: Query) => () => void
}

/** How far a finger may drift and still tap (a scroll starts beyond it). */
export const TAP_SLOP_PX = 10
/** A finger held longer is a long press: it opens a menu or selects text, not the screen. */
export const LONG_PRESS_MS = 500
/** Replies sent ahead that no navigation took by then are dropped. */
export const UNTAKEN_MS = 5000

const savingData = (): boolean =>
  typeof navigator !== 'undefined' && (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true

interface Touch {
  pointer: number
  x: number
  y: number
  at: number
  target: string
  path: string
  query: Query
  el: Element
}

/** Listens on `root` for touches on elements with `data-opens`; returns what stops listening. */
export function startOnTouch(root: Document | HTMLElement, port: TouchStartPort): () => void {
  const coded = new Set<string>()
  /** Targets whose replies are on their way or waiting to be taken. */
  const sent = new Set<string>()
  let touch: Touch | null = null
  const cancel = () => (touch = null)

  function down(event: PointerEvent) {
    touch = null
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return
    const el = event.target instanceof Element ? event.target.closest(`[${OPENS_ATTRIBUTE}]`) : null
    const target = el?.getAttribute(OPENS_ATTRIBUTE)
    if (!el || !target || savingData()) return
    const { path, query } = splitTarget(target)
    if (!isPagePath(path)) return
    if (!coded.has(path)) {
      coded.add(path)
      port.code(path)
    }
    touch = { pointer: event.pointerId, x: event.clientX, y: event.clientY, at: Date.now(), target, path, query, el }
  }

  function move(event: PointerEvent) {
    if (touch && event.pointerId === touch.pointer && Math.hypot(event.clientX - touch.x, event.clientY - touch.y) > TAP_SLOP_PX) cancel()
  }

  /** A scroll of what holds the row (not of another box, a carousel sliding on by itself) makes it no tap. */
  function scrolled(event: Event) {
    const box = event.target
    if (touch && (!(box instanceof Node) || box === document || box.contains(touch.el))) cancel()
  }

  function up(event: PointerEvent) {
    const t = touch
    touch = null
    if (!t || event.pointerId !== t.pointer || Date.now() - t.at >= LONG_PRESS_MS) return
    if (Math.hypot(event.clientX - t.x, event.clientY - t.y) > TAP_SLOP_PX || sent.has(t.target)) return
    sent.add(t.target)
    const release = port.data(t.path, t.query)
    setTimeout(() => {
      release()
      sent.delete(t.target)
    }, UNTAKEN_MS)
  }

  const listeners: [string, (event: never) => void, AddEventListenerOptions][] = [
    ['pointerdown', down, { passive: true, capture: true }],
    ['pointermove', move, { passive: true, capture: true }],
    ['pointerup', up, { passive: true, capture: true }],
    // the browser took the touch for a scroll or a zoom
    ['pointercancel', cancel, { passive: true, capture: true }],
    ['scroll', scrolled, { passive: true, capture: true }],
    ['contextmenu', cancel, { passive: true, capture: true }],
  ]
  for (const [type, fn, options] of listeners) root.addEventListener(type, fn as EventListener, options)
  return () => {
    for (const [type, fn, options] of listeners) root.removeEventListener(type, fn as EventListener, options)
  }
}
