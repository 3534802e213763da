import type { Plugin } from 'vite'

type Graph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null; getModuleIds(): IterableIterator<string> }

/** The kit's index names every control; the style import that comes with each control tells which are used. */
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const CONTROL_STYLE = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+)[\\/]style[\\/]index\.mjs$/
const KIT = /[\\/]node_modules[\\/]vant[\\/]es[\\/]/
const SHARED_LIBRARIES = /[\\/]node_modules[\\/](vant|@vant[\\/](use|popperjs)|dompurify|big\.js|qs|vue|@vue)[\\/]/
const PAGE = /[\\/]src[\\/]pages[\\/](.*)\.vue(\?|$)/
const PAGE_STYLE = /[\\/]src[\\/]pages[\\/](.*)\.vue\?vue&type=style/

function reachable(graph: Graph, from: string, into = new Set<string>()): Set<string> {
  const todo = [from]
  while (todo.length) {
    const id = todo.pop()!
    if (into.has(id) || BARREL.test(id)) continue
    into.add(id)
    const style = id.match(CONTROL_STYLE)
    if (style) todo.push(`${style[1]}/index.mjs`)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) todo.push(next)
  }
  return into
}

/**
 * How the code is cut, so that opening a screen asks for its own chunk and at most two more:
 * `home` (the first screen and what it draws, announced in index.html); `common`, what the screens
 * the first one links to need (the details a tap on a row opens: one script and one style file,
 * so such a tap waits for those two and nothing else); `shared`, what the other screens share
 * beyond that (the forms' controls, the order blocks, the feed: one more of each). The place
 * lists load on their own when a form opens its region picker. What the app shell loads
 * statically stays in its own chunk, so the first render asks for nothing more; what only an
 * action or the shell asks for later loads on its own.
 * `shell` and `first` are the absolute ids of the app's entry module and of the first screen;
 * `next` those of the screens that go in `common`.
 */
export function screenChunks(shell: string, first: string, firstScreen: RegExp, next: string[]) {
  let inShell = new Set<string>()
  let underFirst = new Set<string>()
  let underNext = new Set<string>()
  let underScreens = new Set<string>()
  const nextPages = new Set(next.map((id) => id.match(PAGE)?.[1]))
  const plugin: Plugin = {
    name: 'kelvandi:screen-chunks',
    apply: 'build',
    buildEnd() {
      inShell = reachable(this, shell)
      underFirst = reachable(this, first)
      underNext = new Set()
      for (const id of next) reachable(this, id, underNext)
      underScreens = new Set()
      for (const id of this.getModuleIds()) if (/[\\/]src[\\/]pages[\\/].*\.vue$/.test(id)) reachable(this, id, underScreens)
    },
  }
  /** The first screen's own files, and the kit's helpers it reaches (small; some only the next screens run). */
  const home = (id: string): boolean => !inShell.has(id) && (firstScreen.test(id) || (underFirst.has(id) && KIT.test(id)))
  const tier = (id: string) => (underNext.has(id) ? 'common' : 'shared')
  const shared = (id: string): string | null => {
    if (inShell.has(id) || underFirst.has(id) || BARREL.test(id)) return null
    // the screens' own styles go with the shared ones: at most two style files for any screen,
    // which leaves a connection for its data on a line that has only six
    const pageStyle = id.match(PAGE_STYLE)
    if (pageStyle) return nextPages.has(pageStyle[1]) ? 'common' : 'shared'
    if (PAGE.test(id)) return null
    // what no screen imports (the shell's late parts, the sheets and widgets an action opens)
    // loads on its own when it is asked for
    if (!underScreens.has(id)) return null
    // the position library loads on its own when a screen asks for the position, the place
    // lists when a form opens its region picker
    if (/[\\/]node_modules[\\/](gcoord|@vant[\\/]area-data)[\\/]/.test(id)) return null
    // the kit and the libraries most screens run (money, service text) are shared; any other
    // library loads with the screen or the action that asks for it (the calendar file on its button)
    if (SHARED_LIBRARIES.test(id)) return tier(id)
    if (/[\\/]node_modules[\\/]/.test(id)) return null
    if (/^\/static\//.test(id) || /[\\/]src[\\/]/.test(id)) return tier(id)
    return null
  }
  return { plugin, home, shared }
}
