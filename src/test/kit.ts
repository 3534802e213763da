import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import App from '@/shell/App.vue'
import type { FakePlatform } from './fakePlatform'
import type { Router, RouterOptions } from '@/app/router'
import { loadScreen, overrideScreen } from '@/shell/screens'
import { createShell } from '@/shell/boot'
import { routeHash } from '@/app/url'
import type { PagePath, QueryOf } from '@/app/pages'
import type { Query } from '@/app/types'
import { memoryHistory, type MemoryHistory } from './history'
import { testDevice, trackApp } from './session'

/** The fake device layer of the running test. */
export function fake(): FakePlatform {
  return testDevice()
}

/** Lets replies, timers of 0 ms and re-renders run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

export function later(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

export interface Mounted {
  wrapper: VueWrapper
  router: Router
  platform: FakePlatform
  /** The browser history of this app: `history.go(-1)` is the user pressing back. */
  history: MemoryHistory
  /** The element of the page on top. */
  page: () => HTMLElement
  text: () => string
  tap: (text: string | RegExp) => Promise<void>
  type: (placeholder: string, value: string) => Promise<void>
}

export interface MountOptions {
  /** Stand-ins in place of other screens. */
  screens?: Record<string, Component>
  /** Loads every screen instead (stand-ins included), e.g. to hold one back. */
  load?: (path: string) => Promise<Component>
  /** A history to start on, e.g. the one of an app the test reloads. */
  history?: MemoryHistory
  /** Starts a screen's first requests with its code (off by default, since stand-ins send none). */
  firstRequests?: RouterOptions['firstRequests']
}

/**
 * Starts a fresh app on a page, opened with its own query fields: its own router over a memory
 * history, the test's fake platform. `screens` puts stand-ins in place of other screens.
 */
export async function mountPage<P extends PagePath>(path: P | `/${P}`, query: QueryOf<P> = {}, opts: MountOptions = {}): Promise<Mounted> {
  const screens = opts.screens ?? {}
  const history = opts.history ?? memoryHistory(routeHash(path.replace(/^\//, ''), query as Query))
  const platform = fake()
  const { router, plugin } = createShell({
    history,
    platform,
    load: opts.load ?? (async (p) => screens[p] ?? loadScreen(p)),
    firstRequests: opts.firstRequests,
  })
  const wrapper = mount(App, { attachTo: document.body, global: { plugins: [plugin] } })
  trackApp(wrapper)
  await router.start()
  await settle()
  const page = () => {
    const top = router.top()
    const el = top && (wrapper.element as HTMLElement).querySelector<HTMLElement>(`[data-page="${top.path}"]:not([style*="display: none"])`)
    if (!el) throw new Error('no page on top')
    return el
  }
  return {
    wrapper,
    router,
    platform,
    history,
    page,
    text: () => page().textContent ?? '',
    tap: async (text) => {
      await tapText(page(), text)
    },
    type: async (placeholder, value) => {
      const input = (page().querySelector(`[placeholder="${placeholder}"]`) as HTMLInputElement | null)
      if (!input) throw new Error(`no field "${placeholder}"`)
      input.value = value
      input.dispatchEvent(new Event('input'))
      await settle()
    },
  }
}

/** Taps the innermost element whose own text is `text`. */
export async function tapText(root: HTMLElement, text: string | RegExp): Promise<void> {
  const matches = (el: Element) => {
    const t = (el.textContent ?? '').trim()
    return typeof text === 'string' ? t === text : text.test(t)
  }
  const all = Array.from(root.querySelectorAll('*')).filter(matches)
  const target = all.find((el) => !Array.from(el.children).some(matches))
  if (!target) throw new Error(`nothing to tap with text ${text}`)
  ;(target as HTMLElement).click()
  await settle()
}

export { overrideScreen }
export { offRecord, type FakeBody, type FakeRoute, type Fixture } from './fakePlatform'
