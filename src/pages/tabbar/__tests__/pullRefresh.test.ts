/*
 * Mounts list screens on the fake platform, drags their pull area with synthetic touch events and
 * checks what stays on screen while the refresh is on its way. A table pairs each screen with the
 * path its list is read from and a builder for that path's reply, and one shared test runs per
 * pair. That test serves a first batch at once, then holds the second reply on a promise, so the
 * state between request and answer can be inspected before it is released. A separate test stops
 * in mid-drag to read the two hint texts.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PagePath } from '@/app/pages'
import { fake, mountPage, settle, type FakeBody, type Mounted } from '@/test/kit'
import { item } from '@/app/storage'
import { GOODS, STORES, TECHS } from '@/pages/home/__tests__/discovery'
import { FEED, post } from '@/pages/dynamic/__tests__/posts'
import { listEntry } from '@/pages/my/__tests__/fixtures'
import { loadPullControl } from '@/components/pullControl'

// the app fetches the kit's control after the first rows; these screens are pulled at once
beforeAll(() => loadPullControl())

beforeEach(() => {
  item('token', 'T')
  // the test window has a `scrollTop` that is no number, which reads as "not at the top"
  if (typeof (window as { scrollTop?: unknown }).scrollTop !== 'number') {
    // Once defined, the value is a number, so the check above skips this for later tests in the
    // same window.
    Object.defineProperty(window, 'scrollTop', { configurable: true, value: 0 })
  }
})

/** Drags the screen's pull area down by `distance` px and lets go. */
async function pull(app: Mounted, distance = 200) {
  const track = app.page().querySelector('.van-pull-refresh__track')
  if (!track) throw new Error('no pull area on this screen')
  // A plain Event with a hand-made `touches` list stands in for a touch event. `clientX` stays 0
  // throughout, which keeps the drag purely vertical.
  const touch = (type: string, y: number) =>
    track.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: 0, clientY: y }] }))
  touch('touchstart', 0)
  // With the default distance the finger passes 20, 60, 120 and 200. A distance under 120 would
  // make the last move go back up.
  for (const y of [20, 60, 120, distance]) touch('touchmove', y)
  touch('touchend', distance)
  await settle()
}

type ListKey = typeof GOODS | typeof TECHS | typeof STORES | typeof FEED | 'list_49' | 'techOrderlist_69'

interface Case {
  screen: PagePath
  path: ListKey
  /** A page-1 reply whose rows read `label`. */
  reply: (label: string) => FakeBody<ListKey>
}

const listed = <T>(list: T[]) => ({ code: 1, data: { list } })

const CASES: Case[] = [
  { screen: 'pages/tabbar/home', path: GOODS, reply: (label) => listed([{ id: 1, name: label, marks: [] }]) },
  { screen: 'pages/tabbar/project', path: GOODS, reply: (label) => listed([{ id: 1, name: label, marks: [] }]) },
  { screen: 'pages/home/technicianList', path: TECHS, reply: (label) => listed([{ id: 1, name: label, marks: [] }]) },
  { screen: 'pages/home/sstore', path: STORES, reply: (label) => listed([{ id: 1, name: label, marks: [] }]) },
  { screen: 'pages/my/order', path: 'list_49', reply: (label) => listed([listEntry({ items: { goods_id: 3, goods_cover: '', goods_name: label, times_mark: '', price_selling: '1.00' } })]) },
  { screen: 'pages/my/technical_order', path: 'techOrderlist_69', reply: (label) => listed([listEntry({ items: { goods_id: 3, goods_cover: '', goods_name: label, times_mark: '', price_selling: '1.00' } })]) },
  { screen: 'pages/tabbar/dynamic', path: FEED, reply: (label) => listed([post({ content: label })]) },
]

describe.each(CASES)('pull to refresh on $screen', ({ screen, path, reply }) => {
  it('keeps the rows until page 1 arrives, then shows its rows', async () => {
    let label = '第一批'
    let hold: Promise<void> | null = null
    // One handler serves both batches because it reads `hold` and `label` when a request comes in,
    // not when it is registered. While `hold` is null it answers straight away; later it waits,
    // and reads `label` after the wait.
    fake().on(path, async () => {
      if (hold) await hold
      return reply(label)
    })
    const app = await mountPage(screen)
    await settle()
    expect(app.text()).toContain('第一批')
    // Requests sent while mounting are counted here, so the checks below can look at those the
    // pull caused.
    const before = app.platform.sent(path).length

    let release!: () => void
    // A promise runs its executor at once, so `release` is assigned before the pull starts. `hold`
    // has to be set before the pull too, or the reply would come through unheld.
    hold = new Promise((r) => (release = r))
    label = '第二批'
    await pull(app)
    expect(app.platform.sent(path).length).toBeGreaterThan(before)
    // A request without a page number counts as page 1. `every` also passes on an empty list, so
    // the check above, that something was sent, is what gives this one its meaning.
    expect(app.platform.sent(path).slice(before).every((d) => Number(d.page ?? 1) === 1)).toBe(true)
    // while page 1 is on its way the old rows stay, under the spinner
    expect(app.text()).toContain('第一批')
    expect(app.text()).toContain('加载中...')
    // and no skeleton takes their place
    expect(app.page().querySelector('.sk')).toBeNull()

    release()
    await settle()
    expect(app.text()).toContain('第二批')
    expect(app.text()).not.toContain('第一批')
    expect(app.text()).not.toContain('加载中...')
  })
})

describe('pull to refresh texts', () => {
  it('reads "下拉即可刷新…" while pulled a little and "释放即可刷新…" once far enough', async () => {
    fake().on(GOODS, listed([{ id: 1, name: '行', marks: [] }]))
    const app = await mountPage('pages/tabbar/project')
    const track = app.page().querySelector('.van-pull-refresh__track')!
    const touch = (type: string, y: number) =>
      track.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: 0, clientY: y }] }))
    touch('touchstart', 0)
    touch('touchmove', 20)
    touch('touchmove', 30)
    // No touchend has been sent, so the text is read with the finger still down at 30 px; the same
    // drag then goes on to 200.
    await settle(1)
    expect(app.text()).toContain('下拉即可刷新…')
    touch('touchmove', 200)
    await settle(1)
    expect(app.text()).toContain('释放即可刷新…')
  })
})
