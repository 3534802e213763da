import type { Plugin } from 'vite'

type Graph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

/** The kit's index names every control; the style import that comes with each control tells which are used. */
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const CONTROL_STYLE = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+)[\\/]style[\\/]index\.mjs$/
const KIT = /[\\/]node_modules[\\/]vant[\\/]es[\\/]/
const SHARED_LIBRARIES = /[\\/]node_modules[\\/](vant|@vant[\\/](use|popperjs)|dompurify|big\.js|qs|vue|@vue)[\\/]/

function reachable(graph: Graph, from: string): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || BARREL.test(id)) continue
    seen.add(id)
    const style = id.match(CONTROL_STYLE)
    if (style) todo.push(`${style[1]}/index.mjs`)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) todo.push(next)
  }
  return seen
}

/**
 * How the code is cut, so that opening a screen asks for its own chunk and at most two more:
 * `home` (the first screen and what it draws, announced in index.html), `shared` (components,
 * the kit's controls with their styles, composables, records, rules and libraries: one script and
 * one style file) and `regions` (the place lists, for the forms that pick a region). What the app
 * shell loads statically stays in its own chunk, so the first render asks for nothing more.
 * `shell` and `first` are the absolute ids of the app's entry module and of the first screen.
 */
export function screenChunks(shell: string, first: string, firstScreen: RegExp) {
  let inShell = new Set<string>()
  let underFirst = new Set<string>()
  const plugin: Plugin = {
    name: 'kelvandi:screen-chunks',
    apply: 'build',
    buildEnd() {
      inShell = reachable(this, shell)
      underFirst = reachable(this, first)
    },
  }
  /** The first screen's own files, and the kit's helpers it reaches (small; some only the next screens run). */
  const home = (id: string): boolean => !inShell.has(id) && (firstScreen.test(id) || (underFirst.has(id) && KIT.test(id)))
  const shared = (id: string): string | null => {
    if (inShell.has(id) || underFirst.has(id) || BARREL.test(id)) return null
    // the screens' own styles go with the shared ones: one style file for any screen, which
    // leaves a connection for its data on a line that has only six
    if (/[\\/]src[\\/]pages[\\/].*\.vue\?vue&type=style/.test(id)) return 'shared'
    if (/[\\/]src[\\/]pages[\\/].*\.vue(\?|$)/.test(id)) return null
    // the position library loads on its own when a screen asks for the position
    if (/[\\/]node_modules[\\/]gcoord[\\/]/.test(id)) return null
    // the kit and the libraries most screens run (money, service text) are shared; the place
    // lists only serve the forms that pick a region; any other library loads with the screen or
    // the action that asks for it (the calendar file on its button)
    if (SHARED_LIBRARIES.test(id)) return 'shared'
    if (/[\\/]node_modules[\\/]@vant[\\/]area-data[\\/]/.test(id)) return 'regions'
    if (/[\\/]node_modules[\\/]/.test(id)) return null
    if (/^\/static\//.test(id) || /[\\/]src[\\/]/.test(id)) return 'shared'
    return null
  }
  return { plugin, home, shared }
}
