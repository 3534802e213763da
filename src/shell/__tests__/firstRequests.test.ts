import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { $http } from '@/api/catalogue'
import { operations, type OperationKey } from '@/api/operations'
import { parkedCount } from '@/api/parked'
import { onLoad, onShow } from '@/app/lifecycle'
import { loadScreen } from '@/shell/screens'
import { startFirstRequests } from '@/shell/firstRequests'
import { fake, mountPage, settle } from '@/test/kit'

const STORE = 'list_41'
const GOODS = 'list_40'
const STAFF = 'list_32'
const USER = 'get_11'
const REVIEWS = 'list_50'

const blank = defineComponent({ setup: () => () => h('div', 'home') })

/** Screens whose code waits for the test to let it through. */
function held(screens: Record<string, Component>) {
  // The promise executor runs at once, so `open` already holds the real resolver when it is
  // returned.
  let open: () => void = () => undefined
  const gate = new Promise<void>((r) => (open = r))
  const load = async (path: string) => {
    // Home must load ungated, since it is mounted before the test calls `open`. One gate serves
    // the other screens and stays open once opened.
    if (path !== 'pages/tabbar/home') await gate
    return screens[path] ?? loadScreen(path)
  }
  return { load, open }
}

/** Answers every list with a numbered reply, so a test sees which one a screen got. */
function numbered(op: typeof STORE | typeof GOODS | typeof STAFF | typeof USER | typeof REVIEWS, fail = false) {
  // Each call has its own counter, so every operation starts at id 1; a refusal does not advance
  // it.
  let n = 0
  fake().on(op, () => (fail ? { code: 0, info: '门店已关闭' } : { code: 1, data: { list: [{ id: ++n }] } }))
}

/**
 * The base only lets a relative address parse; host and query are dropped to compare with the
 * table's paths.
 */
const pathsSent = () => fake().requests.map((r) => new URL(r.url, 'http://x').pathname)
const pathsOf = (...ops: OperationKey[]) => ops.map((op) => operations[op].path)

describe('first requests sent with the screen code', () => {
  it('sends the store screen\'s requests before its code arrives and hands each reply to the screen once', async () => {
    for (const p of [STORE, GOODS, STAFF] as const) numbered(p)
    const got: string[] = []
    const door = defineComponent({
      setup() {
        onLoad<'pages/home/door'>(async (q) => {
          const replies = await Promise.all([$http.list_41({ id: q.id }), $http.list_40({ store_id: q.id }), $http.list_32({ store_id: q.id })])
          got.push(...replies.map((r) => JSON.stringify(r.data.list)))
        })
        return () => h('div', 'door')
      },
    })
    const screens = { 'pages/tabbar/home': blank, 'pages/home/door': door }
    const { load, open } = held(screens)
    const app = await mountPage('pages/tabbar/home', {}, { load, firstRequests: startFirstRequests })
    // Not awaited: the gate opens further down, so waiting here for the screen's code would never
    // end.
    void app.router.go('/pages/home/door', { id: 7 })
    await settle()
    // the code is still on its way; the data is already asked for, in the screen's order
    expect(pathsSent()).toEqual(pathsOf(STORE, GOODS, STAFF))
    // The id went in as the number 7 and reaches the request as text.
    expect(fake().sent(GOODS)).toEqual([{ store_id: '7' }])

    open()
    await settle()
    // Three separate counters, each answered once, give three ids of 1; a repeated send would show
    // as 2.
    expect(got).toEqual(['[{"id":1}]', '[{"id":1}]', '[{"id":1}]'])
    expect(pathsSent()).toEqual(pathsOf(STORE, GOODS, STAFF))
    expect(parkedCount()).toBe(0)

    // a later call of the same request asks the service again
    await $http.list_41({ id: '7' })
    // One early send plus this later call: a reply is handed over once, not kept as a cache.
    expect(fake().sent(STORE)).toHaveLength(2)
  })

  it('drops the replies the screen did not ask for, and a later call gets a fresh one', async () => {
    for (const p of [STORE, GOODS, STAFF] as const) numbered(p)
    const door = defineComponent({
      setup() {
        // Takes one of the three planned replies, leaving those of `list_40` and `list_32`
        // unclaimed.
        onLoad<'pages/home/door'>((q) => void $http.list_41({ id: q.id }))
        return () => h('div', 'door')
      },
    })
    const app = await mountPage('pages/tabbar/home', {}, { screens: { 'pages/tabbar/home': blank, 'pages/home/door': door }, firstRequests: startFirstRequests })
    await app.router.go('/pages/home/door', { id: 7 })
    await settle()
    expect(parkedCount()).toBe(0)
    const later = await $http.list_40({ store_id: '7' })
    // The early reply had id 1 and was dropped, so id 2 proves this one came from a new request.
    expect(later.data.list).toEqual([{ id: 2 }])
    expect(fake().sent(GOODS)).toHaveLength(2)
  })

  it('keeps the screen\'s handling: a refusal toasts once, when taken; one not taken toasts nothing', async () => {
    numbered(STORE, true)
    numbered(GOODS)
    // Refuses with the same text as the store, so a toast for this untaken reply would appear as a
    // second entry in `toasts`.
    numbered(STAFF, true)
    const door = defineComponent({
      setup() {
        onLoad<'pages/home/door'>((q) => void Promise.all([$http.list_41({ id: q.id }), $http.list_40({ store_id: q.id })]))
        return () => h('div', 'door')
      },
    })
    const app = await mountPage('pages/tabbar/home', {}, { screens: { 'pages/tabbar/home': blank, 'pages/home/door': door }, firstRequests: startFirstRequests })
    await app.router.go('/pages/home/door', { id: 7 })
    await settle()
    expect(fake().toasts).toEqual(['门店已关闭'])
  })

  it('keeps the item screen\'s order: phone and reviews on load, the item on show, and the item again on each return', async () => {
    for (const p of [USER, REVIEWS, GOODS] as const) numbered(p)
    const log: string[] = []
    const project = defineComponent({
      setup() {
        onLoad<'pages/home/project'>((q) => {
          void $http.get_11({ type: 1 }).then(() => log.push('phone'))
          void $http.list_50({ goods_id: q.id }).then(() => log.push('reviews'))
        })
        // This record repeats the plan's third entry field by field, blanks included; `uid` is
        // empty as it is in the plan when no user is stored.
        onShow(() => {
          void $http
            .list_40({ id: '5', uid: '', state_home: '', price_selling: '', stock_sales: '', score: '', store_id: '', technician_id: '' })
            .then((r) => log.push(`item ${JSON.stringify(r.data.list)}`))
        })
        return () => h('div', 'project')
      },
    })
    const other = defineComponent({ setup: () => () => h('div', 'other') })
    const app = await mountPage('pages/tabbar/home', {}, {
      screens: { 'pages/tabbar/home': blank, 'pages/home/project': project, 'pages/my/coupon': other },
      firstRequests: startFirstRequests,
    })
    await app.router.go('/pages/home/project', { id: 5 })
    await settle()
    expect(pathsSent()).toEqual(pathsOf(USER, REVIEWS, GOODS))
    expect(log).toEqual(['phone', 'reviews', 'item [{"id":1}]'])

    // Covering the item screen and coming back shows it again without loading it, so only the
    // `onShow` request is repeated.
    await app.router.go('/pages/my/coupon')
    await app.router.go(1)
    await settle()
    expect(pathsSent()).toEqual(pathsOf(USER, REVIEWS, GOODS, GOODS))
    // The first show used up the early reply with id 1; the return asked the service and got id 2.
    expect(log.at(-1)).toBe('item [{"id":2}]')
  })
})
