/*
 * Tests the page stack rules as a pure step: a state and an action go in, and out come the new
 * stack, the pages to unload, hide and show, and the history move to make. No router or browser
 * takes part. Small helpers build states from short names such as `detail?id=3`, and `read` turns
 * a step back into such words, so a case is one table row. Two further groups check the trail
 * written into history entries and which bar buttons a page gets.
 */
import { describe, expect, it } from 'vitest'
import { stepStack, standsAlone, canGoBack, type Placed, type StackAction, type StackPage, type StackState, type StackStep } from '@/app/pageStack'

/** Short page names; three of them are tabs. */
const TABS = ['home', 'my', 'list']
/**
 * `home` is also where the stack goes when an address names no known page.
 */
const rules = { isTab: (p: string) => TABS.includes(p), home: 'home' }

/**
 * `name` keeps the short form with its query, so unloaded and hidden pages can be compared as
 * plain text.
 */
interface Page extends StackPage {
  name: string
}

const page = (name: string, depth: number): Page => {
  // Takes a single query pair at most: `detail?id=3` gives path `detail` and query `{ id: '3' }`.
  // Whether it is a tab is judged by the path, so `list?type=1` is one.
  const [path, q] = name.split('?')
  return { name, path, query: q ? Object.fromEntries([q.split('=')]) : {}, depth, tab: TABS.includes(path) }
}

/** A stack from names, depths counting up from `base`; `alive` adds tabs kept in the background. */
function state(names: string[], opts: { base?: number; alive?: string[]; floor?: Placed[] } = {}): StackState<Page> {
  // With `base: 2` a single name lands at depth 2, like a page reloaded in the middle of the
  // history with nothing of the stack below it.
  const stack = names.map((n, i) => page(n, (opts.base ?? 0) + i))
  // A tab on the stack is the same object in `tabs`, not a copy, as one live page can be in both.
  // The `alive` ones are only in `tabs`.
  const tabs = [...stack.filter((p) => p.tab), ...(opts.alive ?? []).map((n) => page(n, 0))]
  return { stack, tabs, floor: opts.floor ?? [] }
}

/**
 * The bare record of a history entry, without a live page: this is what trails and the floor are
 * made of.
 */
const at = (name: string, depth: number): Placed => {
  const p = page(name, depth)
  return { path: p.path, query: p.query, depth }
}
/**
 * The position is the depth: `trail('home', 'order')` gives home at 0 and order at 1, so a trail
 * built here starts at the first entry.
 */
const trail = (...names: string[]) => names.map((n, i) => at(n, i))
/**
 * The depth passed to `page` is a dummy; a route has none until a step places it.
 */
const route = (name: string) => {
  const { path, query } = page(name, 0)
  return { path, query }
}

/** The step in words: stack as name@depth (+ for a page to open), unloaded, hidden, shown, history. */
function read(step: StackStep<Page>) {
  // A slot without a page has yet to be opened and gets the plus sign: `+detail?id=3@2` is new at
  // depth 2, `order@1` is already alive.
  const label = (s: { page: Page | null; path: string; query: Record<string, string>; depth: number }) =>
    `${s.page ? '' : '+'}${s.path}${Object.keys(s.query).length ? `?${new URLSearchParams(s.query)}` : ''}@${s.depth}`
  return {
    stack: step.stack.map(label),
    tabs: step.tabs.map((s) => s.path),
    unload: step.unload.map((p) => p.name),
    hide: step.hide?.name ?? null,
    show: step.show ? label(step.show) : null,
    go: step.history.go,
    write: step.history.write ? `${step.history.write.mode} ${step.history.write.hash} @${step.history.write.state.depth}` : null,
  }
}

/**
 * Spread into a case to state outright that the step has no effect; leaving these fields out would
 * leave them unchecked.
 */
const nothing = { unload: [], hide: null, show: null, go: 0, write: null }

// Depth is a place in the browser history, not an index in the stack. `go` is how many entries to
// move, and a replace names the depth it belongs to: with home@0, order@1 and detail@2, switching
// to `my` gives `go: -2` and a replace at depth 0. A typed address has already made an entry above
// the top, so from order@1 the way back to depth 0 is -2 rather than -1.
describe('page stack rules', () => {
  // A `moved` action reports a step the browser has already made, so no move or write is expected;
  // the exception is an entry naming no known page, which goes on to home (`go: -1` from depth 1).
  // Pages that agree with the trail stay alive and missing ones are opened: from home@0, landing
  // at depth 2 opens order@1 and detail@2. Where the trail names another page, everything from
  // that depth up is unloaded: with home, order and detail open, a trail of home and coupon closes
  // detail, then order.
  const cases: { name: string; from: StackState<Page>; action: StackAction; out: Partial<ReturnType<typeof read>> }[] = [
    {
      name: 'open pushes a page above the top',
      from: state(['home', 'order']),
      action: { kind: 'open', route: route('detail?id=3') },
      out: { stack: ['home@0', 'order@1', '+detail?id=3@2'], hide: 'order', show: '+detail?id=3@2', go: 0, write: 'push #/detail?id=3 @2' },
    },
    {
      name: 'open on an empty stack writes the first entry',
      from: state([]),
      action: { kind: 'open', route: route('order') },
      out: { stack: ['+order@0'], write: 'replace #/order @0' },
    },
    {
      name: 'open on a tab path switches to it',
      from: state(['home', 'order']),
      action: { kind: 'open', route: route('my') },
      out: { stack: ['+my@0'], unload: ['order'], go: -1, write: 'replace #/my @0' },
    },
    {
      name: 'redirect replaces the top at its depth',
      from: state(['home', 'order']),
      action: { kind: 'redirect', route: route('detail') },
      out: { stack: ['home@0', '+detail@1'], unload: ['order'], hide: null, show: '+detail@1', go: 0, write: 'replace #/detail @1' },
    },
    {
      name: 'switchTab closes the pages above, keeps tabs alive and rewinds the history',
      from: state(['home', 'order', 'detail'], { alive: ['my'] }),
      action: { kind: 'switchTab', path: 'my' },
      out: { stack: ['my@0'], tabs: ['home', 'my'], unload: ['detail', 'order'], hide: null, show: 'my@0', go: -2, write: 'replace #/my @0' },
    },
    {
      name: 'switchTab from one tab to another hides the first',
      from: state(['home'], { alive: ['list'] }),
      action: { kind: 'switchTab', path: 'list' },
      out: { stack: ['list@0'], unload: [], hide: 'home', show: 'list@0', go: 0 },
    },
    {
      name: 'switchTab to the tab shown alone does nothing',
      from: state(['home']),
      action: { kind: 'switchTab', path: 'home' },
      out: { stack: ['home@0'], ...nothing },
    },
    {
      name: 'relaunch unloads every page, top first, then the other tabs',
      from: state(['home', 'order'], { alive: ['my'] }),
      action: { kind: 'relaunch', route: route('list?type=1') },
      out: { stack: ['+list?type=1@0'], tabs: ['list'], unload: ['order', 'home', 'my'], show: '+list?type=1@0', go: -1, write: 'replace #/list?type=1 @0' },
    },
    {
      name: 'back by one',
      from: state(['home', 'order', 'detail']),
      action: { kind: 'back', count: 1 },
      out: { stack: ['home@0', 'order@1'], unload: ['detail'], show: 'order@1', go: -1, write: null },
    },
    {
      name: 'back by more than the stack holds stops at the base',
      from: state(['home', 'order', 'detail']),
      action: { kind: 'back', count: 5 },
      out: { stack: ['home@0'], unload: ['detail', 'order'], show: 'home@0', go: -2 },
    },
    {
      name: 'back on the base page alone does nothing',
      from: state(['order']),
      action: { kind: 'back', count: 1 },
      out: { stack: ['order@0'], ...nothing },
    },
    {
      name: 'back below a base that is not the first entry is left to the browser',
      from: state(['detail'], { base: 2 }),
      action: { kind: 'back', count: 1 },
      out: { stack: ['detail@2'], unload: [], show: null, go: -1 },
    },
    {
      name: 'back over a gap of unknown entries moves the history by the whole gap',
      from: { stack: [page('home', 0), page('detail', 2)], tabs: [page('home', 0)], floor: [] },
      action: { kind: 'back', count: 1 },
      out: { stack: ['home@0'], unload: ['detail'], show: 'home@0', go: -2 },
    },
    {
      name: 'landing on the entry of the top (our own move) changes nothing',
      from: state(['home', 'order']),
      action: { kind: 'moved', depth: 1, trail: trail('home', 'order'), route: route('order') },
      out: { stack: ['home@0', 'order@1'], ...nothing },
    },
    {
      name: 'the browser goes back two at once',
      from: state(['home', 'order', 'detail']),
      action: { kind: 'moved', depth: 0, trail: trail('home'), route: route('home') },
      out: { stack: ['home@0'], unload: ['detail', 'order'], hide: null, show: 'home@0', go: 0, write: null },
    },
    {
      name: 'forward two at once reopens every page in between, in order',
      from: state(['home']),
      action: { kind: 'moved', depth: 2, trail: trail('home', 'order', 'detail?id=3'), route: route('detail?id=3') },
      out: { stack: ['home@0', '+order@1', '+detail?id=3@2'], unload: [], hide: 'home', show: '+detail?id=3@2', go: 0, write: null },
    },
    {
      name: 'forward three from the middle of the stack',
      from: state(['home', 'order']),
      action: { kind: 'moved', depth: 4, trail: trail('home', 'order', 'detail', 'pay', 'done'), route: route('done') },
      out: { stack: ['home@0', 'order@1', '+detail@2', '+pay@3', '+done@4'], hide: 'order', show: '+done@4' },
    },
    {
      name: 'forward without a trail lands on the target above its base, the gap left unknown',
      from: state(['home']),
      action: { kind: 'moved', depth: 2, trail: null, route: route('detail') },
      out: { stack: ['home@0', '+detail@2'], hide: 'home', show: '+detail@2' },
    },
    {
      name: 'back where the trail names another page at a depth replaces it from there',
      from: state(['home', 'order', 'detail']),
      action: { kind: 'moved', depth: 1, trail: trail('home', 'coupon'), route: route('coupon') },
      out: { stack: ['home@0', '+coupon@1'], unload: ['detail', 'order'], show: '+coupon@1' },
    },
    {
      name: 'back past a reloaded base opens the entry landed on alone, the rest known for later',
      from: state(['detail'], { base: 2, floor: trail('home', 'order') }),
      action: { kind: 'moved', depth: 1, trail: trail('home', 'order'), route: route('order') },
      out: { stack: ['+order@1'], unload: ['detail'], show: '+order@1' },
    },
    {
      name: 'forward into entries a relaunch left behind rebuilds their whole trail',
      from: state(['list']),
      action: { kind: 'moved', depth: 1, trail: trail('home', 'order'), route: route('order') },
      out: { stack: ['+home@0', '+order@1'], tabs: ['list', 'home'], unload: [], hide: 'list', show: '+order@1' },
    },
    {
      name: 'a tab named by a trail is the live one, not a second copy',
      from: state(['list'], { alive: ['home'] }),
      action: { kind: 'moved', depth: 1, trail: trail('home', 'order'), route: route('order') },
      out: { stack: ['home@0', '+order@1'], tabs: ['list', 'home'], hide: 'list', show: '+order@1' },
    },
    {
      name: 'the address wins over the last page of the trail',
      from: state(['home']),
      action: { kind: 'moved', depth: 1, trail: trail('home', 'order'), route: route('order?id=9') },
      out: { stack: ['home@0', '+order?id=9@1'] },
    },
    {
      name: 'an entry of ours naming no known page leads to the home tab',
      from: state(['home', 'order']),
      action: { kind: 'moved', depth: 1, trail: [], route: null },
      out: { stack: ['home@0'], unload: ['order'], show: 'home@0', go: -1, write: 'replace #/home @0' },
    },
    {
      name: 'a typed address opens its page on top, on the entry the browser made',
      from: state(['home', 'order']),
      action: { kind: 'typed', route: route('setting?note=a') },
      out: { stack: ['home@0', 'order@1', '+setting?note=a@2'], hide: 'order', show: '+setting?note=a@2', go: 0, write: 'replace #/setting?note=a @2' },
    },
    {
      name: 'a typed tab address switches to the tab, back past the typed entry',
      from: state(['home', 'order'], { alive: ['my'] }),
      action: { kind: 'typed', route: route('my') },
      out: { stack: ['my@0'], unload: ['order'], go: -2, write: 'replace #/my @0' },
    },
    {
      name: 'the address of the tab shown, typed by hand, goes back to the tab\'s own entry',
      from: state(['home']),
      action: { kind: 'typed', route: route('home') },
      out: { stack: ['home@0'], unload: [], hide: null, show: null, go: -1, write: 'replace #/home @0' },
    },
    {
      name: 'a typed address we do not know leads to the home tab',
      from: state(['home', 'order']),
      action: { kind: 'typed', route: null },
      out: { stack: ['home@0'], unload: ['order'], show: 'home@0', go: -2 },
    },
    {
      name: 'a reload in the middle opens the page alone at its depth, the pages below known',
      from: state([]),
      action: { kind: 'start', depth: 2, trail: trail('home', 'order', 'detail'), route: route('detail') },
      out: { stack: ['+detail@2'], tabs: [], show: '+detail@2', go: 0, write: 'replace #/detail @2' },
    },
    {
      name: 'a first start without an address opens the home tab',
      from: state([]),
      action: { kind: 'start', depth: 0, trail: null, route: null },
      out: { stack: ['+home@0'], tabs: ['home'], write: 'replace #/home @0' },
    },
  ]

  it.each(cases)('$name', ({ from, action, out }) => {
    // Fields a case leaves out are not compared, but a list that is given must match in length and
    // order. So `unload: []` claims that nothing closes, while no `unload` claims nothing.
    expect(read(stepStack(from, action, rules))).toMatchObject(out)
  })

  it('each entry it writes carries the pages from the base up to it, the known ones below included', () => {
    // The base is at depth 2, with home and order known below it only as records.
    const from = state(['detail'], { base: 2, floor: trail('home', 'order') })
    const step = stepStack(from, { kind: 'open', route: route('pay?n=1') }, rules)
    // The new page is at 2 + 1 = 3, and its trail joins the floor (0 and 1), the open page (2) and
    // the page itself (3). A later reload has only the entry to go by, so a trail starting at the
    // base would lose the two pages below.
    expect(step.history.write?.state).toEqual({ kelvandi: true, depth: 3, trail: [...trail('home', 'order', 'detail'), at('pay?n=1', 3)] })
    const start = stepStack(state([]), { kind: 'start', depth: 2, trail: trail('home', 'order', 'detail'), route: route('detail') }, rules)
    // The floor leaves out the page being opened: of three trail records, detail becomes the stack
    // and the two below stay as records.
    expect(start.floor).toEqual(trail('home', 'order'))
  })
})

describe('bar controls', () => {
  // Back is offered when there is another page or an earlier entry below; home is for a page alone
  // on the first entry that is not a tab and would otherwise have no way out. The last two rows
  // differ only in depth: `order` alone at 0 gets home, at 1 it gets back.
  it.each([
    { name: 'a tab', stack: state(['home']), at: 0, back: false, home: false },
    { name: 'a page above a tab', stack: state(['home', 'order']), at: 1, back: true, home: false },
    { name: 'a page opened alone on the first entry', stack: state(['order']), at: 0, back: false, home: true },
    { name: 'a page reloaded alone above entries of ours', stack: state(['order'], { base: 1 }), at: 0, back: true, home: false },
  ])('$name', ({ stack, at, back, home }) => {
    // `at` is the index in the stack here, not the helper above and not the depth: the reloaded
    // page has index 0 and depth 1.
    const p = stack.stack[at]
    expect({ back: canGoBack(stack.stack, p), home: standsAlone(stack.stack, p) }).toEqual({ back, home })
  })
})
