/*
 * Exercises the touch start from both ends: first against a bare document with recording
 * callbacks, then against a mounted router with faked replies. In the first suite a hand-moved
 * clock stands in for Date.now, so the length of a press is exact and no test has to wait for it.
 * The shared `stop` holds the teardown of the current listeners and runs after each test, because
 * they sit on the document, which outlives a test. The second suite follows one tap from finger
 * down to opened screen and checks that the requests sent early are the ones the screen uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $http } from '@/api/catalogue'
import { operations, type OperationKey } from '@/api/operations'
import { parkedCount } from '@/api/parked'
import { onLoad } from '@/app/lifecycle'
import { useRouter } from '@/app/router'
import { LONG_PRESS_MS, opens, startOnTouch, TAP_SLOP_PX, UNTAKEN_MS } from '@/app/touchStart'
import type { Query } from '@/app/types'
import { startFirstRequests } from '@/shell/firstRequests'
import { fake, mountPage, settle } from '@/test/kit'

/**
 * The time Date.now reports in the first suite; it moves only when `press` adds its hold.
 */
let now = 1000
let stop: () => void = () => undefined

/**
 * Bubbling matters here: the listeners are on the document, while the events are dispatched on an
 * element deep inside it. `extra` is spread last, so it can override the primary touch defaults.
 */
function pointer(type: string, el: Element, x = 50, y = 50, extra: PointerEventInit = {}) {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: x, clientY: y, ...extra }))
}

/** A finger put on `el` and lifted `holdMs` later at `(dx, dy)` from where it went down. */
function press(el: Element, { dx = 0, dy = 0, holdMs = 80, between }: { dx?: number; dy?: number; holdMs?: number; between?: () => void } = {}) {
  pointer('pointerdown', el)
  // No move event is sent for a still finger, so a plain tap is just down and up.
  if (dx || dy) pointer('pointermove', el, 50 + dx, 50 + dy)
  // Runs while the finger is down, which is where a scroll, cancel or menu has to happen to spoil
  // the tap.
  between?.()
  now += holdMs
  pointer('pointerup', el, 50 + dx, 50 + dy)
}

function row(target: string, inner = true): HTMLElement {
  const el = document.createElement('article')
  el.setAttribute('data-opens', target)
  // the finger lands on a part of the row, not the row itself
  if (inner) el.appendChild(document.createElement('span'))
  document.body.appendChild(el)
  // Returns the inner span when there is one, so a press on it is only recognised if the
  // `data-opens` of an ancestor is found.
  return (el.firstElementChild as HTMLElement | null) ?? el
}

function listen() {
  const code: string[] = []
  const data: [string, Query][] = []
  const released: string[] = []
  stop = startOnTouch(document, {
    code: (path) => code.push(path),
    data: (path, query) => {
      // Each call hands back its own release function, so `released` shows which targets' replies
      // were given up, and in what order.
      data.push([path, query])
      return () => released.push(path)
    },
  })
  return { code, data, released }
}

describe('a touch on a row starts the screen it opens', () => {
  beforeEach(() => {
    now = 1000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
  })
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
    vi.restoreAllMocks()
    vi.useRealTimers()
    // The saving-data case defines `connection` on the shared navigator; left there, it would stop
    // the touch start in later tests.
    Reflect.deleteProperty(navigator, 'connection')
  })

  it('builds the address go() opens, with the page\'s fields as texts', () => {
    expect(opens('/pages/home/project', { id: 5 })).toBe('/pages/home/project?id=5')
    // A space becomes %20 and "&" becomes %26, so the value cannot split into a second field; an
    // undefined field stays in the address with an empty text.
    expect(opens('/pages/my/orderDetail', { id: 'A 1&2', goods_id: undefined })).toBe('/pages/my/orderDetail?id=A%201%262&goods_id=')
    expect(opens('/pages/my/feedback')).toBe('/pages/my/feedback')
  })

  it.each([
    ['a tap', {}, true],
    ['a drift within the slop', { dx: TAP_SLOP_PX - 2 }, true],
    ['a move beyond the slop (a scroll starting)', { dy: TAP_SLOP_PX + 4 }, false],
    ['a long press', { holdMs: LONG_PRESS_MS }, false],
    ['a scroll before the release', { between: () => document.dispatchEvent(new Event('scroll')) }, false],
    ['a scroll of the box holding the row', { between: () => document.body.dispatchEvent(new Event('scroll')) }, false],
    ['a scroll of another box (a carousel sliding on)', { between: () => document.body.appendChild(document.createElement('div')).dispatchEvent(new Event('scroll')) }, true],
    ['a touch the browser took over', { between: () => pointer('pointercancel', document.body) }, false],
    ['a menu opened by the press', { between: () => document.body.dispatchEvent(new Event('contextmenu', { bubbles: true })) }, false],
  ])('%s: fetches the code at once; sends the first requests only when it is a tap', (_, gesture, tap) => {
    const { code, data } = listen()
    press(row('/pages/home/door?id=7'), gesture)
    // The code is expected in every case, even the spoiled ones, since it is fetched on finger
    // down, before the gesture is known.
    expect(code).toEqual(['pages/home/door'])
    expect(data).toEqual(tap ? [['pages/home/door', { id: '7' }]] : [])
  })

  it('starts a screen\'s code once, and a target\'s requests once while they wait to be taken', () => {
    // Only setTimeout is faked: Date.now must stay with the spy that `press` moves.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { code, data, released } = listen()
    const seven = row('/pages/home/door?id=7')
    press(seven)
    press(seven)
    // Same screen, other query: the code is not fetched again, but id 8 is a target of its own and
    // gets its requests.
    press(row('/pages/home/door?id=8'))
    press(row('/pages/home/project?id=1'))
    expect(code).toEqual(['pages/home/door', 'pages/home/project'])
    expect(data.map(([path, q]) => `${path} ${q.id}`)).toEqual(['pages/home/door 7', 'pages/home/door 8', 'pages/home/project 1'])
    // replies nobody took are dropped in time; the row then starts again
    vi.advanceTimersByTime(UNTAKEN_MS)
    expect(released).toEqual(['pages/home/door', 'pages/home/door', 'pages/home/project'])
    press(seven)
    // Three targets were sent before the wait ran out; the fourth entry is id 7 starting afresh
    // after its release.
    expect(data).toHaveLength(4)
  })

  const nothing: [string, () => void, string, PointerEventInit][] = [
    ['a connection saving data', () => void Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData: true } }), '/pages/home/door?id=7', {}],
    ['a row naming no page of ours', () => undefined, '/pages/nowhere?id=1', {}],
    ['a button of the mouse other than the main one', () => undefined, '/pages/home/door?id=7', { pointerType: 'mouse', button: 2 }],
    ['a second finger', () => undefined, '/pages/home/door?id=7', { isPrimary: false }],
  ]
  it.each(nothing)('starts nothing on %s', (_, arrange, target, extra) => {
    // The surroundings are set before listening and touching, so the saving-data flag is in place
    // whenever it is read.
    arrange()
    const { code, data } = listen()
    const el = row(target)
    pointer('pointerdown', el, 50, 50, extra)
    pointer('pointerup', el, 50, 50, extra)
    expect(code).toEqual([])
    expect(data).toEqual([])
  })
})

describe('the touch start and the navigation', () => {
  const STORE = 'list_41'
  const GOODS = 'list_40'
  const STAFF = 'list_32'
  const pathsSent = () => fake().requests.map((r) => new URL(r.url, 'http://x').pathname)
  const pathsOf = (...ops: OperationKey[]) => ops.map((op) => operations[op].path)

  afterEach(() => stop())

  it('sends the first requests once on the tap, and the opened screen takes them without asking again', async () => {
    let n = 0
    // One counter serves all three operations, so ids tell replies apart: the first round gives 1,
    // 2 and 3, and a repeated request would get 4 or more.
    for (const op of [STORE, GOODS, STAFF] as const) fake().on(op, () => ({ code: 1, data: { list: [{ id: ++n }] } }))
    const home = defineComponent({
      setup() {
        const { go } = useRouter()
        return () => h('article', { class: 'row', 'data-opens': opens('/pages/home/door', { id: 7 }), onClick: () => void go('/pages/home/door', { id: 7 }) }, '门店')
      },
    })
    const got: unknown[] = []
    const door = defineComponent({
      setup() {
        onLoad<'pages/home/door'>(async (q) => {
          const replies = await Promise.all([$http.list_41({ id: q.id }), $http.list_40({ store_id: q.id }), $http.list_32({ store_id: q.id })])
          got.push(...replies.map((r) => r.data.list))
        })
        return () => h('div', 'door')
      },
    })
    const loads: string[] = []
    let open: () => void = () => undefined
    // Holds back the door screen's code until `open` is called, so the requests can be seen to go
    // out before that screen exists.
    const gate = new Promise<void>((r) => (open = r))
    const app = await mountPage('pages/tabbar/home', {}, {
      load: async (path) => {
        loads.push(path)
        if (path === 'pages/home/door') await gate
        return path === 'pages/home/door' ? door : home
      },
      firstRequests: startFirstRequests,
    })
    stop = startOnTouch(document, { code: app.router.warm, data: app.router.sendAhead })
    const el = app.page().querySelector('.row')!

    // Down and up are sent separately here, not through `press`, so the state between them can be
    // checked.
    pointer('pointerdown', el)
    // Checked before anything is awaited: the load has to begin within the pointerdown itself.
    expect(loads.filter((p) => p === 'pages/home/door')).toHaveLength(1)
    await settle()
    // the finger is still down: no data yet
    expect(pathsSent()).toEqual([])
    pointer('pointerup', el)
    await settle()
    expect(pathsSent()).toEqual(pathsOf(STORE, GOODS, STAFF))

    ;(el as HTMLElement).click()
    await settle()
    // The click has already started the navigation, which can now finish with the screen's code.
    open()
    await settle()
    expect(app.router.top()?.path).toBe('pages/home/door')
    // Ids 1 to 3 prove that the screen's own three calls were answered by the replies fetched on
    // the tap.
    expect(got).toEqual([[{ id: 1 }], [{ id: 2 }], [{ id: 3 }]])
    expect(pathsSent()).toEqual(pathsOf(STORE, GOODS, STAFF))
    // Nothing is left parked: each reply sent for ahead was taken by the screen.
    expect(parkedCount()).toBe(0)
  })
})
