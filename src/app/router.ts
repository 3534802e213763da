import { markRaw, shallowReactive, type Component } from 'vue'
import { $app } from './config'
import { PageContext } from './lifecycle'
import { isPagePath, isTabPath, loadScreen, pageMeta } from './registry'
import { ENTRY_PAGE } from './tabbar'
import type { PageMeta, Query } from './types'
import { readRoute, routeHash, splitTarget, stringifyQuery, toQuery } from './url'

/** One screen on the stack (or a kept-alive tab). */
export interface PageEntry {
  id: number
  path: string
  query: Query
  meta: PageMeta
  component: Component
  /** Position in the browser history: 0 for the base page. */
  depth: number
  context: PageContext
}

interface HistoryState {
  kelvandi: true
  depth: number
}

/** The browser's history, or a memory stand-in in tests. */
export interface HistoryPort {
  state(): unknown
  hash(): string
  push(state: HistoryState, hash: string): void
  replace(state: HistoryState, hash: string): void
  /** Moves through the history; settles once the move has landed. */
  go(delta: number): Promise<void>
  listen(handler: (state: unknown, hash: string) => void): void
}

/** How long to wait for the browser to report a history move before going on anyway. */
const HISTORY_MOVE_MS = 1000

export function browserHistory(): HistoryPort {
  // The browser moves through its history asynchronously; the next navigation waits for it,
  // or it would push onto the entry that is about to be left.
  let landed: (() => void) | null = null
  return {
    state: () => window.history.state,
    hash: () => window.location.hash,
    push: (state, hash) => window.history.pushState(state, '', hash),
    replace: (state, hash) => window.history.replaceState(state, '', hash),
    go: (delta) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => done(), HISTORY_MOVE_MS)
        const done = () => {
          clearTimeout(timer)
          if (landed === done) landed = null
          resolve()
        }
        landed = done
        window.history.go(delta)
      }),
    listen: (handler) =>
      window.addEventListener('popstate', (e) => {
        landed?.()
        handler(e.state, window.location.hash)
      }),
  }
}

export function memoryHistory(): HistoryPort & { entries: string[]; current: string } {
  const port = {
    entries: [] as string[],
    current: '',
    state: () => null,
    hash: () => port.current,
    push: (_s: HistoryState, hash: string) => void port.entries.push((port.current = hash)),
    replace: (_s: HistoryState, hash: string) => {
      port.current = hash
      port.entries[Math.max(port.entries.length - 1, 0)] = hash
    },
    go: async () => undefined,
    listen: () => undefined,
  }
  return port
}

type Action =
  | { kind: 'open'; path: string; query: Query }
  | { kind: 'redirect'; path: string; query: Query }
  | { kind: 'switchTab'; path: string }
  | { kind: 'relaunch'; path: string; query: Query }
  | { kind: 'back'; count: number }

const isOurState = (s: unknown): s is HistoryState =>
  typeof s === 'object' && s !== null && (s as HistoryState).kelvandi === true

export function createRouter(history: HistoryPort) {
  let nextId = 1
  /** Tab pages stay alive once opened until a relaunch. */
  const tabs = shallowReactive(new Map<string, PageEntry>())
  /** stack[0] is the base page (a tab or a page opened alone); the top is visible. */
  const stack = shallowReactive<PageEntry[]>([])
  /** Actions run one after another, since opening a page waits for its chunk. */
  let queue: Promise<unknown> = Promise.resolve()

  const top = (): PageEntry | undefined => stack[stack.length - 1]

  async function makeEntry(path: string, query: Query, depth: number): Promise<PageEntry> {
    const component = await loadScreen(path)
    const id = nextId++
    return {
      id,
      path,
      query,
      meta: pageMeta(path) ?? { path, title: '' },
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

  function hide(entry: PageEntry | undefined) {
    entry?.context.run('hide')
  }
  function show(entry: PageEntry | undefined) {
    entry?.context.run('show')
  }
  function unload(entry: PageEntry) {
    entry.context.run('unload')
    if (tabs.get(entry.path) === entry) tabs.delete(entry.path)
  }

  async function present(entry: PageEntry, place: () => void) {
    const ready = whenMounted(entry)
    place()
    await ready
    entry.context.run('load', { ...entry.query })
    if (top() === entry) show(entry)
  }

  function writeHistory(mode: 'push' | 'replace', entry: PageEntry) {
    const s: HistoryState = { kelvandi: true, depth: entry.depth }
    const hash = routeHash(entry.path, entry.query)
    if (mode === 'push') history.push(s, hash)
    else history.replace(s, hash)
  }

  /** Closes every page above the base and brings the history back to its first entry. */
  async function rewindHistory(depth: number, hash: string) {
    if (depth > 0) await history.go(-depth)
    history.replace({ kelvandi: true, depth: 0 }, hash)
  }

  async function openTab(path: string, fromDepth?: number) {
    const alive = tabs.get(path)
    // the screens below stay loaded and shown until the tab's code has arrived
    const fresh = alive ? undefined : await makeEntry(path, {}, 0)
    const base = stack[0]
    const depth = fromDepth ?? top()?.depth ?? 0
    const current = top()
    if (current?.meta.tab && current.path === path && stack.length === 1) return
    // close everything above the tabs
    for (const entry of stack.slice().reverse()) {
      if (!entry.meta.tab) unload(entry)
    }
    if (current === base && base?.meta.tab && base.path !== path) hide(base)
    // the history moves back while the tab is shown; the next navigation waits for both
    const rewound = rewindHistory(depth, routeHash(path, alive?.query ?? {}))
    if (alive) {
      alive.depth = 0
      stack.splice(0, stack.length, alive)
      show(alive)
      return rewound
    }
    const tab = fresh!
    await present(tab, () => {
      tabs.set(path, tab)
      stack.splice(0, stack.length, tab)
    })
    await rewound
  }

  async function run(action: Action): Promise<void> {
    switch (action.kind) {
      case 'open': {
        if (isTabPath(action.path)) return openTab(action.path)
        const below = top()
        const entry = await makeEntry(action.path, action.query, (below?.depth ?? -1) + 1)
        hide(below)
        writeHistory(below ? 'push' : 'replace', entry)
        await present(entry, () => void stack.push(entry))
        return
      }
      case 'redirect': {
        if (isTabPath(action.path)) return openTab(action.path)
        const old = top()
        const entry = await makeEntry(action.path, action.query, old?.depth ?? 0)
        if (old) unload(old)
        writeHistory('replace', entry)
        await present(entry, () => {
          if (old) stack.splice(stack.indexOf(old), 1, entry)
          else stack.push(entry)
        })
        return
      }
      case 'switchTab':
        return openTab(action.path)
      case 'relaunch': {
        const entry = await makeEntry(action.path, action.query, 0)
        const depth = top()?.depth ?? 0
        for (const old of [...stack].reverse()) unload(old)
        for (const tab of [...tabs.values()]) unload(tab)
        const rewound = rewindHistory(depth, routeHash(entry.path, entry.query))
        await present(entry, () => {
          if (entry.meta.tab) tabs.set(entry.path, entry)
          stack.splice(0, stack.length, entry)
        })
        await rewound
        return
      }
      case 'back': {
        const closable = Math.max(stack.length - 1, 0)
        const base = stack[0]
        // Below the base page only the browser knows what came before; leaving the app is its call.
        const count = base && base.depth > 0 ? action.count : Math.min(action.count, closable)
        if (count <= 0) return
        const closing = stack.splice(stack.length - Math.min(count, closable), Math.min(count, closable))
        for (const entry of closing.reverse()) unload(entry)
        if (count <= closable) show(top())
        await history.go(-count)
        return
      }
    }
  }

  function enqueue(action: Action): Promise<void> {
    const next = queue.then(() => run(action)).catch((err) => console.error('navigation failed', err))
    queue = next
    return next
  }

  /** The browser moved through its history (back button, gesture, forward). */
  async function onHistory(historyState: unknown, hash: string) {
    const current = top()
    const depth = current?.depth ?? 0
    if (!isOurState(historyState)) return openTyped(hash, depth)
    const target = historyState.depth
    // our own moves land here too, with the stack already in step
    if (target === depth) return
    const route = readRoute(hash)
    if (target < depth) {
      while (stack.length && (top()?.depth ?? 0) > target) {
        const entry = stack.pop()!
        unload(entry)
      }
      const now = top()
      if (now && now.depth === target) {
        show(now)
        return
      }
      // the page there was closed by a reload: open it again from its address
      if (route && isPagePath(route.path)) {
        const entry = await makeEntry(route.path, route.query, target)
        if (entry.meta.tab) tabs.set(entry.path, entry)
        await present(entry, () => stack.unshift(entry))
      }
      return
    }
    if (route && isPagePath(route.path)) {
      hide(current)
      const entry = await makeEntry(route.path, route.query, target)
      await present(entry, () => void stack.push(entry))
    }
  }

  /** An address changed by hand (or a link to a hash) opens that page on top. */
  async function openTyped(hash: string, depth: number) {
    const route = readRoute(hash)
    if (!route || !isPagePath(route.path)) {
      history.replace({ kelvandi: true, depth: depth + 1 }, routeHash(top()?.path ?? ENTRY_PAGE, top()?.query ?? {}))
      return
    }
    history.replace({ kelvandi: true, depth: depth + 1 }, routeHash(route.path, route.query))
    if (isTabPath(route.path)) return openTab(route.path, depth + 1)
    const below = top()
    hide(below)
    const entry = await makeEntry(route.path, route.query, depth + 1)
    await present(entry, () => void stack.push(entry))
  }

  /** Opens the page named by the address (a reload keeps the screen), or the entry page. */
  function start(): Promise<void> {
    history.listen((s, hash) => {
      queue = queue.then(() => onHistory(s, hash)).catch((err) => console.error(err))
    })
    const route = readRoute(history.hash())
    const known = route && isPagePath(route.path) ? route : { path: ENTRY_PAGE, query: {} }
    const s = history.state()
    const depth = isOurState(s) ? s.depth : 0
    const action = async () => {
      const entry = await makeEntry(known.path, known.query, depth)
      history.replace({ kelvandi: true, depth }, routeHash(entry.path, entry.query))
      await present(entry, () => {
        if (entry.meta.tab) tabs.set(entry.path, entry)
        stack.push(entry)
      })
    }
    queue = queue.then(action)
    return queue as Promise<void>
  }

  /** A page restored from the back-forward cache is visible again. */
  function resumed() {
    show(top())
  }

  return {
    stack,
    tabs,
    top,
    start,
    pageMounted,
    resumed,
    navigateTo: (url: string) => enqueue({ kind: 'open', ...splitTarget(url) }),
    redirectTo: (url: string) => enqueue({ kind: 'redirect', ...splitTarget(url) }),
    switchTab: (url: string) => enqueue({ kind: 'switchTab', path: splitTarget(url).path }),
    reLaunch: (url: string) => enqueue({ kind: 'relaunch', ...splitTarget(url) }),
    navigateBack: (count = 1) => enqueue({ kind: 'back', count }),
    /** Settles once every queued navigation has run. */
    settled: () => queue.then(() => undefined),
  }
}

export type Router = ReturnType<typeof createRouter>

let current: Router | null = null

export function installRouter(router: Router): Router {
  current = router
  return router
}

export function useRouter(): Router {
  if (!current) throw new Error('router not installed')
  return current
}

/**
 * Navigation helper: a number goes back that many screens; a tab path switches tabs;
 * any other page path opens on top with the parameters as texts.
 */
export function go(target: number | string, params?: Record<string, unknown>): Promise<void> {
  const router = useRouter()
  if (typeof target === 'number') return router.navigateBack(target)
  const { path, query } = splitTarget(target)
  if ($app.$go.includes(`/${path}`)) return router.switchTab(`/${path}`)
  const q = stringifyQuery({ ...query, ...toQuery(params) })
  return router.navigateTo(`/${path}${q ? `?${q}` : ''}`)
}
