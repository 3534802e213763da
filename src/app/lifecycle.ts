import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PagePath, QueryOf } from './pages'
import { dropQuiet } from './errors'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom'
type Hook = (...args: never[]) => unknown

/** One live page: its hooks and whether it has been unloaded. */
export class PageContext {
  private hooks: Record<HookName, Hook[]> = { load: [], show: [], hide: [], unload: [], reachBottom: [] }
  unloaded = false

  constructor(readonly id: number) {}

  add(name: HookName, fn: Hook): () => void {
    this.hooks[name].push(fn)
    return () => {
      const list = this.hooks[name]
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    }
  }

  run(name: HookName, ...args: unknown[]): void {
    if (this.unloaded) return
    for (const fn of [...this.hooks[name]]) {
      try {
        const result = (fn as (...a: unknown[]) => unknown)(...args)
        if (result instanceof Promise) result.catch(dropQuiet)
      } catch (err) {
        dropQuiet(err)
      }
    }
    if (name === 'unload') this.unloaded = true
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function createHook<A extends unknown[]>(name: HookName) {
  return (fn: (...args: A) => unknown): void => {
    if (!getCurrentInstance()) {
      console.warn(`on${name[0].toUpperCase()}${name.slice(1)} must be called inside setup`)
      return
    }
    const page = inject(PAGE_CONTEXT, null)
    if (!page) {
      console.warn(`page hook "${name}" used outside a page`)
      return
    }
    const remove = page.add(name, fn as Hook)
    onUnmounted(remove)
  }
}

const loadHook = createHook<[never]>('load')

/**
 * Runs once, when the page opens, with its query: the screen names its page to read it
 * (`onLoad<'pages/my/refund'>((q) => q.id)`), and gets that page's fields from the pages table.
 */
export function onLoad<P extends PagePath = never>(fn: (query: QueryOf<P>) => unknown): void {
  loadHook(fn as (query: never) => unknown)
}
/** Runs each time the page becomes the visible one. */
export const onShow = createHook<[]>('show')
export const onHide = createHook<[]>('hide')
export const onUnload = createHook<[]>('unload')
/** Runs when the page's list is scrolled to its end. */
export const onReachBottom = createHook<[]>('reachBottom')

/** The page the calling component lives on. */
export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}
