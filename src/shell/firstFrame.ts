import { createSSRApp, h, markRaw, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { PageContext } from '@/app/lifecycle'
import { ROUTER, type PageEntry, type Router } from '@/app/router'
import { pages } from '@/app/pages'
import { isTabPath, pageMeta } from '@/app/registry'
import { ENTRY_PAGE } from '@/app/tabbar'
import PageHost from '@/components/PageHost.vue'
import TabBar from '@/components/TabBar.vue'
import ListSkeleton from '@/components/skeleton/ListSkeleton.vue'
import Home from '@/pages/tabbar/home.vue'

/**
 * The page's static first frame, drawn at build time by the server renderer from the very
 * components the app draws its first screen with (the page host, the home tab before its replies,
 * the system bar, the tab bar, the list skeleton), so the browser paints it as index.html arrives
 * and the app's first render lands on the same boxes. Run by scripts/first-frame.ts.
 */

/** How a screen other than the home tab opens by its address: which bar it has and whether the tab bar shows. */
export type FrameKind = 'own' | 'home' | 'back' | `tab:${string}`

export interface FirstFrames {
  /** The home tab as the app draws it before its replies. */
  home: string
  /** Bar and list skeleton of any other screen, by kind; the bar's title is left empty. */
  screens: Partial<Record<FrameKind, string>>
  /** Each other page's title and kinds: opened alone (depth 0) and above an entry of ours. */
  pages: Record<string, [title: string, alone: FrameKind, above: FrameKind]>
}

/** A screen opened by its address: the page host's bar as the router sets it up at the start (pageStack's start step). */
export function frameKind(path: string, depth: number): FrameKind {
  if (isTabPath(path)) return `tab:${path}`
  if (pageMeta(path)?.ownBar) return 'own'
  return depth > 0 ? 'back' : 'home'
}

/** What the shell renders, as App.vue lays it out: the page host of the one screen and, on a tab, the tab bar. */
async function renderShell(path: string, title: string, screen: Component, back: boolean, home: boolean): Promise<string> {
  const tab = isTabPath(path)
  const meta = { ...(pageMeta(path) ?? { path, title: '' }), title }
  const entry: PageEntry = { id: 1, path, query: {}, meta, tab, component: markRaw(screen), depth: 0, context: new PageContext(1) }
  const app = createSSRApp({
    render: () =>
      h('div', { class: 'app-shell' }, [h(PageHost, { entry, visible: true, back, home, tabBar: tab }), tab ? h(TabBar, { current: path }) : null]),
  })
  // nothing is tapped on a frame: its controls are drawn, never wired
  app.provide(ROUTER, {} as Router)
  return renderToString(app)
}

/** A screen's body until its own first render: the list skeleton in a padded box. */
const ScreenSkeleton: Component = { render: () => h('div', { class: 'k-frame__body' }, [h(ListSkeleton)]) }

export async function renderFirstFrames(): Promise<FirstFrames> {
  const home = await renderShell(ENTRY_PAGE, '', Home, false, false)
  const screens: FirstFrames['screens'] = {}
  const table: FirstFrames['pages'] = {}
  for (const page of pages) {
    if (page.path === ENTRY_PAGE) continue
    const kinds = [frameKind(page.path, 0), frameKind(page.path, 1)] as const
    for (const kind of kinds) {
      screens[kind] ??= await renderShell(page.path, '', ScreenSkeleton, kind === 'back', kind === 'home')
    }
    table[page.path] = [page.title, kinds[0], kinds[1]]
  }
  return { home, screens, pages: table }
}
