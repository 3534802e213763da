import { hasInjectionContext, inject, markRaw, shallowReactive, type Component, type InjectionKey } from 'vue'
import { $app, BUILD } from './config'
import { reportError } from './errors'
import { PageContext } from './lifecycle'
import type { PagePath, PageTarget, QueryParams } from './pages'
import { isPagePath, isTabPath, pageMeta } from './registry'
import { ENTRY_PAGE } from './tabbar'
import type { PageMeta, Query } from './types'
import { readRoute, splitTarget, stringifyQuery, toQuery } from './url'
import { stepStack, type HistoryState, type HistoryStep, type Placed, type Route, type Slot, type StackAction, type StackStep } from './pageStack'

/** One screen on the stack (or a kept-alive tab). */
export interface PageEntry {
  id: number
  path: string
  query: Query
  meta: PageMeta
  tab: boolean
  component: Component
  /** Position in the browser history: 0 for the first entry of ours. */
  depth: number
  context: PageContext
}

/** The browser's history (`browserHistory.ts`), or a memory stand-in in tests. */
export interface HistoryPort {
  state(): unknown
  hash(): string
  push(state: HistoryState, hash: string): void
  replace(state: HistoryState, hash: string): void
  /** Moves through the history; settles once the move has landed. */
  go(delta: number): Promise<void>
  /** Called after every move the browser reports, ours included. */
  listen(handler: () => void): () => void
  /** Names the entry shown (the document's title, which the browser's history and tabs show). */
  title(text: string): void
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isDepth = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0

function readQuery(v: unknown): Query | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const entries = Object.entries(v)
  return entries.every(([, x]) => isText(x)) ? Object.fromEntries(entries) : null
}

/** Our part of an entry's state, checked: it outlives the code that wrote it and can be edited. */
export function readState(s: unknown): { depth: number; trail: Placed[] | null } | null {
  if (typeof s !== 'object' || s === null) return null
  const { kelvandi, depth, trail } = s as Record<string, unknown>
  if (kelvandi !== true || !isDepth(depth)) return null
  if (!Array.isArray(trail)) return { depth, trail: null }
  const items: Placed[] = []
  for (const item of trail as unknown[]) {
    if (typeof item !== 'object' || item === null) continue
    const r = item as Record<string, unknown>
    const query = readQuery(r.query)
    // a page we do not have (any more) counts as unknown, as does anything malformed
    if (!query || !isText(r.path) || !isPagePath(r.path) || !isDepth(r.depth) || r.depth > depth) continue
    items.push({ path: r.path, query, depth: r.depth })
  }
  return { depth, trail: items }
}

function knownRoute(hash: string): Route | null {
  const route = readRoute(hash)
  return route && isPagePath(route.path) ? route : null
}

const rules = { isTab: isTabPath, home: ENTRY_PAGE }

/** What the shell hands the router: how screens are loaded and how their first requests start. */
export interface RouterOptions {
  /** Loads a screen's component; tests put stand-ins in place of screens here. */
  load: (path: string) => Promise<Component>
  /**
   * Starts a screen's first requests as its navigation starts; the returned function drops the
   * replies the screen did not take. None when left out.
   */
  firstRequests?: ((path: string, query: Query) => () => void) | null
}

export function createRouter(history: HistoryPort, options: RouterOptions) {
  const load = options.load
  const startData = options.firstRequests ?? null
  let nextId = 1
  /** Tab pages stay alive once opened until a relaunch. */
  const tabs = shallowReactive(new Map<string, PageEntry>())
  /** stack[0] is the base page (a tab or a page opened alone); the top is visible. */
  const stack = shallowReactive<PageEntry[]>([])
  /** Entries of ours below the base page whose pages are not loaded. */
  let floor: Placed[] = []
  /** Actions run one after another, since opening a page waits for its chunk. */
  let queue: Promise<unknown> = Promise.resolve()

  const top = (): PageEntry | undefined => stack[stack.length - 1]

  async function makeEntry(path: string, query: Query, depth: number): Promise<PageEntry> {
    const component = await load(path)
    const id = nextId++
    return {
      id,
      path,
      query,
      meta: pageMeta(path) ?? { path, title: '' },
      tab: isTabPath(path),
      component: markRaw(component),
      depth,
      context: new PageContext(id),
    }
  }

  /** Called by the page host once a page's component is mounted. */
  const mounted = new Map<number, () => void>()
  function whenMounted(entry: PageEntry): Promise<void> {
    return new Promise((resolve) => mounted.set(entry.id, resolve))
  }
  function pageMounted(id: number): void {
    mounted.get(id)?.()
    mounted.delete(id)
  }

  /** Which entry the browser stands on, to tell whether it moved on its own meanwhile. */
  const standing = () => `${readState(history.state())?.depth ?? '-'} ${history.hash()}`

  async function moveHistory(step: HistoryStep, from: string) {
    if (step.go !== 0) await history.go(step.go)
    const w = step.write
    if (!w) return
    if (w.mode === 'push') history.push(w.state, w.hash)
    // an entry the browser moved to while the screen's code loaded (an address typed during the
    // start) is not written over: its own landing is queued and brings the stack in step with it
    else if (step.go !== 0 || standing() === from) history.replace(w.state, w.hash)
  }

  /** Carries out what the stack rules decided: code first, then hooks, history and the new pages. */
  async function apply(step: StackStep<PageEntry>) {
    const from = standing()
    const same =
      step.stack.length === stack.length &&
      step.stack.every((s, i) => s.page === stack[i] && s.depth === stack[i].depth) &&
      !step.unload.length &&
      !step.hide &&
      !step.show &&
      !step.history.go &&
      !step.history.write
    if (same) return
    // the shown screen stays loaded and on top until the code of every new one has arrived
    const made = await Promise.all(step.stack.map((s) => (s.page ? null : makeEntry(s.path, s.query, s.depth))))
    const entryOf = new Map<Slot<PageEntry>, PageEntry>()
    step.stack.forEach((s, i) => {
      const entry = s.page ?? made[i]!
      entry.depth = s.depth
      entryOf.set(s, entry)
    })
    for (const entry of step.unload) entry.context.run('unload')
    step.hide?.context.run('hide')
    // the history moves while the new screen is drawn; the next navigation waits for both
    const moved = moveHistory(step.history, from)
    const opened = made.filter((e): e is PageEntry => e !== null)
    const ready = Promise.all(opened.map(whenMounted))
    const nextTabs = new Map<string, PageEntry>()
    for (const s of step.tabs) {
      const entry = s.page ?? entryOf.get(s)
      if (entry) nextTabs.set(entry.path, entry)
    }
    for (const path of [...tabs.keys()]) if (nextTabs.get(path) !== tabs.get(path)) tabs.delete(path)
    for (const [path, entry] of nextTabs) if (tabs.get(path) !== entry) tabs.set(path, entry)
    floor = step.floor
    stack.splice(0, stack.length, ...step.stack.map((s) => entryOf.get(s)!))
    await ready
    for (const entry of opened) entry.context.run('load', { ...entry.query })
    if (step.show) (step.show.page ?? entryOf.get(step.show))?.context.run('show')
    await moved
    // once the history stands on the new entry, so the one left keeps its own name
    const meta = top()?.meta
    history.title(meta?.title || meta?.docTitle || BUILD.name)
  }

  function state() {
    return { stack: [...stack], tabs: [...tabs.values()], floor }
  }

  async function run(action: StackAction) {
    const step = stepStack(state(), action, rules)
    // a new screen's first requests go out with its code, not after it; what it did not take as
    // it opened is dropped
    const release = startData && step.show && !step.show.page ? startData(step.show.path, step.show.query) : null
    try {
      await apply(step)
    } finally {
      if (release) void Promise.resolve().then(release)
    }
  }

  function enqueue(action: StackAction | (() => StackAction)): Promise<void> {
    const next = queue
      .then(() => run(typeof action === 'function' ? action() : action))
      .catch(reportError)
    queue = next
    return next
  }

  /** The browser moved through its history; the entry is read when its turn comes, so moves in a row settle on the last. */
  function landed(): StackAction {
    const ours = readState(history.state())
    const route = knownRoute(history.hash())
    if (!ours) return { kind: 'typed', route }
    return { kind: 'moved', depth: ours.depth, trail: ours.trail, route }
  }

  let stopListening: (() => void) | null = null

  /** Opens the page named by the address (a reload keeps the screen), or the entry page. */
  function start(): Promise<void> {
    stopListening?.()
    stopListening = history.listen(() => void enqueue(landed))
    return enqueue(() => {
      const ours = readState(history.state())
      return { kind: 'start', depth: ours?.depth ?? 0, trail: ours?.trail ?? null, route: knownRoute(history.hash()) }
    })
  }

  /** A page restored from the back-forward cache is visible again. */
  function resumed() {
    top()?.context.run('show')
  }

  /** Fetches and runs a screen's code ahead of its navigation (a finger on the row that opens it). */
  const warm = (path: string): void => void load(path).catch(() => undefined)
  /**
   * Sends a screen's first requests ahead of its navigation, which then takes the replies rather
   * than asking again; the returned function drops those nobody took.
   */
  const sendAhead = (path: string, query: Query): (() => void) => (startData ? startData(path, query) : () => undefined)

  const navigateTo = (url: string) => enqueue({ kind: 'open', route: splitTarget(url) })
  const redirectTo = (url: string) => enqueue({ kind: 'redirect', route: splitTarget(url) })
  const switchTab = (url: string) => enqueue({ kind: 'switchTab', path: splitTarget(url).path })
  const reLaunch = (url: string) => enqueue({ kind: 'relaunch', route: splitTarget(url) })
  const navigateBack = (count = 1) => enqueue({ kind: 'back', count })

  /**
   * A number goes back that many screens; a tab path switches tabs;
   * any other page path opens on top with the parameters as texts.
   */
  function go(target: number): Promise<void>
  /** Only the page's own query fields (the pages table) are taken. */
  function go<P extends PagePath>(target: PageTarget<P>, params?: QueryParams<P>): Promise<void>
  function go(target: number | string, params?: Record<string, unknown>): Promise<void> {
    if (typeof target === 'number') return navigateBack(target)
    const { path, query } = splitTarget(target)
    if ($app.$go.includes(`/${path}`)) return switchTab(`/${path}`)
    const q = stringifyQuery({ ...query, ...toQuery(params) })
    return navigateTo(`/${path}${q ? `?${q}` : ''}`)
  }

  return {
    stack,
    tabs,
    top,
    start,
    pageMounted,
    resumed,
    warm,
    sendAhead,
    navigateTo,
    redirectTo,
    switchTab,
    reLaunch,
    navigateBack,
    go,
    /** Leaves a screen opened alone for the home tab. */
    home: () => switchTab(`/${ENTRY_PAGE}`),
    /** Settles once every queued navigation has run. */
    settled: () => queue.then(() => undefined),
  }
}

export type Router = ReturnType<typeof createRouter>

export const ROUTER: InjectionKey<Router> = Symbol('router')

/** What the page around a bar offers: a way back, or (opened alone) the home control. */
export interface PageBar {
  readonly back: boolean
  readonly home: boolean
}
export const PAGE_BAR: InjectionKey<PageBar> = Symbol('page bar')

/** The router of the running app, for code that runs outside any screen's setup. */
let installed: Router | null = null

export function installRouter(router: Router): Router {
  installed = router
  return router
}

/** The app's router: call in setup and keep it; outside setup it is the installed one. */
export function useRouter(): Router {
  const router = (hasInjectionContext() ? inject(ROUTER, null) : null) ?? installed
  if (!router) throw new Error('router not installed')
  return router
}
