import type { Query } from './types'
import { routeHash } from './url'

/**
 * The rules of the page stack, kept free of components, chunks and the browser: a stack and an
 * action go in; the new stack, the pages to unload, the page to hide and show, and the history
 * operation come out. The router loads the code, runs the hooks and writes the history.
 */

export interface Route {
  path: string
  query: Query
}

/** A route with its position in the browser history (0 for the first entry of ours). */
export interface Placed extends Route {
  depth: number
}

/** What the rules know of a live page. */
export interface StackPage extends Placed {
  tab: boolean
}

export interface StackState<P extends StackPage> {
  /** stack[0] is the base page; the top is the visible one. Depths rise by one or more. */
  stack: readonly P[]
  /** Tab pages stay alive once opened (the base tab among them) until a relaunch. */
  tabs: readonly P[]
  /** History entries of ours below the base page whose pages are not loaded, nearest last. */
  floor: readonly Placed[]
}

/** A place on the new stack: a live page kept (`page`) or one to open (`page` null). */
export interface Slot<P> extends Placed {
  page: P | null
  tab: boolean
}

/** What each history entry of ours carries: its depth and the pages from the base up to it. */
export interface HistoryState {
  kelvandi: true
  depth: number
  trail: Placed[]
}

export interface HistoryWrite {
  mode: 'push' | 'replace'
  state: HistoryState
  hash: string
}

export interface HistoryStep {
  /** Moves through the history first (negative: back), 0 for none. */
  go: number
  /** Then writes the entry landed on, or pushes a new one. */
  write: HistoryWrite | null
}

export interface StackStep<P> {
  stack: Slot<P>[]
  tabs: Slot<P>[]
  floor: Placed[]
  /** Top first. */
  unload: P[]
  hide: P | null
  /** The new top, when it is not the page shown before. */
  show: Slot<P> | null
  history: HistoryStep
}

export type StackAction =
  | { kind: 'open'; route: Route }
  | { kind: 'redirect'; route: Route }
  | { kind: 'switchTab'; path: string }
  | { kind: 'relaunch'; route: Route }
  | { kind: 'back'; count: number }
  /** The browser landed on an entry of ours (back, forward, a jump of any size). */
  | { kind: 'moved'; depth: number; trail: Placed[] | null; route: Route | null }
  /** The browser landed on an entry not ours: an address typed by hand or a link to a hash. */
  | { kind: 'typed'; route: Route | null }
  /** The first screen, from the address and the entry's state (a reload keeps both). */
  | { kind: 'start'; depth: number; trail: Placed[] | null; route: Route | null }

export interface StackRules {
  isTab: (path: string) => boolean
  /** Where an unknown address leads. */
  home: string
}

/** Trails longer than this keep the entries nearest to theirs; the rest count as unknown. */
export const TRAIL_LIMIT = 40

const sameQuery = (a: Query, b: Query): boolean => {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => b[k] === a[k])
}

/** Whether a live page is the one a trail names at its depth (a tab is one page whatever its query). */
const matches = (page: StackPage, item: Placed): boolean =>
  page.depth === item.depth && page.path === item.path && (page.tab || sameQuery(page.query, item.query))

const placed = (r: Placed): Placed => ({ path: r.path, query: { ...r.query }, depth: r.depth })

export function stateFor(floor: readonly Placed[], stack: readonly Placed[], at: number): HistoryState {
  const trail = [...floor, ...stack.slice(0, at + 1)].map(placed).slice(-TRAIL_LIMIT)
  return { kelvandi: true, depth: stack[at].depth, trail }
}

function write<P>(mode: 'push' | 'replace', floor: readonly Placed[], stack: Slot<P>[]): HistoryWrite {
  const top = stack[stack.length - 1]
  return { mode, state: stateFor(floor, stack, stack.length - 1), hash: routeHash(top.path, top.query) }
}

/** A move of `n` entries back (0 stays 0, not -0). */
const backBy = (n: number): number => (n > 0 ? -n : 0)

const keep = <P extends StackPage>(page: P, depth = page.depth): Slot<P> => ({
  page,
  path: page.path,
  query: page.query,
  depth,
  tab: page.tab,
})

export function stepStack<P extends StackPage>(state: StackState<P>, action: StackAction, rules: StackRules): StackStep<P> {
  const { stack, tabs, floor } = state
  const top = stack[stack.length - 1] as P | undefined
  const fresh = (route: Route, depth: number): Slot<P> => ({
    page: null,
    path: route.path,
    query: { ...route.query },
    depth,
    tab: rules.isTab(route.path),
  })
  const unchanged = (): StackStep<P> => ({
    stack: stack.map((p) => keep(p)),
    tabs: tabs.map((p) => keep(p)),
    floor: [...floor],
    unload: [],
    hide: null,
    show: null,
    history: { go: 0, write: null },
  })
  const tabsWith = (opened: Slot<P>[]): Slot<P>[] => {
    const alive = tabs.map((p) => opened.find((s) => s.page === p) ?? keep(p))
    return [...alive, ...opened.filter((s) => s.tab && !s.page)]
  }

  /** Closes every page above the tabs and shows one tab alone on the first entry. */
  const toTab = (path: string, from: number): StackStep<P> => {
    const alive = tabs.find((p) => p.path === path)
    const shown = top?.tab && top.path === path && stack.length === 1
    // already there, on its own entry (an entry typed on top of it still has to be left)
    if (shown && from === top.depth) return unchanged()
    const base = alive ? keep(alive, 0) : fresh({ path, query: {} }, 0)
    const next = [base]
    return {
      stack: next,
      tabs: tabsWith(next),
      floor: [],
      unload: stack.filter((p) => !p.tab).reverse(),
      hide: top?.tab && top !== alive ? top : null,
      show: shown ? null : base,
      history: { go: backBy(from), write: write('replace', [], next) },
    }
  }

  /** Puts a new page on top of the stack; the history gains an entry for it or takes it over. */
  const onTop = (route: Route, depth: number, mode: 'push' | 'replace'): StackStep<P> => {
    const page = fresh(route, depth)
    const next = [...stack.map((p) => keep(p)), page]
    return {
      stack: next,
      tabs: tabs.map((p) => keep(p)),
      floor: [...floor],
      unload: [],
      hide: top ?? null,
      show: page,
      history: { go: 0, write: write(mode, floor, next) },
    }
  }

  switch (action.kind) {
    case 'open': {
      if (rules.isTab(action.route.path)) return toTab(action.route.path, top?.depth ?? 0)
      return onTop(action.route, top ? top.depth + 1 : 0, top ? 'push' : 'replace')
    }

    case 'redirect': {
      if (rules.isTab(action.route.path)) return toTab(action.route.path, top?.depth ?? 0)
      const page = fresh(action.route, top?.depth ?? 0)
      const next = [...stack.slice(0, -1).map((p) => keep(p)), page]
      return {
        stack: next,
        tabs: tabs.filter((p) => p !== top).map((p) => keep(p)),
        floor: [...floor],
        unload: top ? [top] : [],
        hide: null,
        show: page,
        history: { go: 0, write: write('replace', floor, next) },
      }
    }

    case 'switchTab':
      return toTab(action.path, top?.depth ?? 0)

    case 'relaunch': {
      const page = fresh(action.route, 0)
      const next = [page]
      return {
        stack: next,
        tabs: page.tab ? [page] : [],
        floor: [],
        unload: [...stack.slice().reverse(), ...tabs.filter((p) => !stack.includes(p))],
        hide: null,
        show: page,
        history: { go: backBy(top?.depth ?? 0), write: write('replace', [], next) },
      }
    }

    case 'back': {
      if (!top) return unchanged()
      const base = stack[0]
      const closable = stack.length - 1
      // below a base page that is not the first entry only the browser knows what came before;
      // leaving the app is its call
      const count = base.depth > 0 ? action.count : Math.min(action.count, closable)
      if (count <= 0) return unchanged()
      const closing = Math.min(count, closable)
      const now = stack[stack.length - 1 - closing]
      const past = count - closing
      return {
        stack: stack.slice(0, stack.length - closing).map((p) => keep(p)),
        tabs: tabs.map((p) => keep(p)),
        floor: [...floor],
        unload: stack.slice(stack.length - closing).reverse(),
        hide: null,
        // going past the base, the page landed on is opened when the browser reports it
        show: past === 0 && now !== top ? keep(now) : null,
        history: { go: -(top.depth - now.depth + past), write: null },
      }
    }

    case 'typed': {
      const from = (top?.depth ?? -1) + 1
      const route = action.route
      if (!route) return toTab(rules.home, from)
      if (rules.isTab(route.path)) return toTab(route.path, from)
      // the browser has already made the entry for a typed address
      return onTop(route, from, 'replace')
    }

    case 'start': {
      const route = action.route ?? { path: rules.home, query: {} }
      const page = fresh(route, action.depth)
      const below = (action.trail ?? []).filter((t) => t.depth < action.depth)
      const next = [page]
      return {
        stack: next,
        tabs: page.tab ? [page] : [],
        floor: below,
        unload: [],
        hide: null,
        show: page,
        history: { go: 0, write: write('replace', below, next) },
      }
    }

    case 'moved':
      return landed(action.depth, action.trail, action.route)
  }

  /** Brings the stack in step with the entry the browser landed on. */
  function landed(depth: number, trail: Placed[] | null, route: Route | null): StackStep<P> {
    const known = new Map<number, Placed>()
    for (const item of trail ?? []) if (item.depth < depth) known.set(item.depth, item)
    const target = route ?? trail?.find((t) => t.depth === depth) ?? null
    if (!target) return toTab(rules.home, depth)
    known.set(depth, { ...target, depth })

    // the pages that agree with the entry: each at a depth the trail names must be the one it names
    const kept: P[] = []
    for (const page of stack) {
      if (page.depth > depth) break
      const item = known.get(page.depth)
      if (item && !matches(page, item)) break
      kept.push(page)
    }
    const keptTop = kept[kept.length - 1]
    if (keptTop === top && keptTop?.depth === depth) return unchanged()

    const wanted = [...known.values()].sort((a, b) => a.depth - b.depth)
    let opening: Placed[]
    let nextFloor: Placed[]
    if (keptTop) {
      opening = wanted.filter((t) => t.depth > keptTop.depth)
      nextFloor = [...floor]
    } else if (top && depth < top.depth) {
      // back past pages a reload closed: the entry's own page, the rest when the browser gets there
      opening = [wanted[wanted.length - 1]]
      nextFloor = wanted.slice(0, -1)
    } else {
      // forward (or sideways) into entries the stack no longer holds: every page of the trail
      opening = wanted
      nextFloor = []
    }

    const used = new Set<P>(kept)
    const next: Slot<P>[] = kept.map((p) => keep(p))
    for (const item of opening) {
      const alive = rules.isTab(item.path) ? tabs.find((p) => p.path === item.path && !used.has(p)) : undefined
      if (alive) used.add(alive)
      next.push(alive ? keep(alive, item.depth) : fresh(item, item.depth))
    }
    const newTop = next[next.length - 1]
    const leaving = stack.filter((p) => !used.has(p))
    return {
      stack: next,
      tabs: tabsWith(next),
      floor: nextFloor,
      unload: leaving.filter((p) => !p.tab).reverse(),
      hide: top && newTop.page !== top && (used.has(top) || top.tab) ? top : null,
      show: newTop.page === top ? null : newTop,
      history: { go: 0, write: null },
    }
  }
}

/** A page with nothing of ours below it: a shared link, or a reload of a screen opened that way. */
export function standsAlone(stack: readonly StackPage[], page: StackPage): boolean {
  return stack[0] === page && !page.tab && page.depth === 0
}

/** Whether the page's bar offers a way back (in the app, or through the browser below the base). */
export function canGoBack(stack: readonly StackPage[], page: StackPage): boolean {
  return !page.tab && (stack.indexOf(page) > 0 || page.depth > 0)
}
