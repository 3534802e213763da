type Context = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

/**
 * How the code the screens share is cut, so that opening a screen asks for its own chunk and at
 * most two more: `shared` (components, the kit's widgets with their styles, composables, records,
 * rules and libraries, so one script and one style file) and `regions` (the place lists, for the
 * forms that pick a region). What the app shell and the first screen load statically (from
 * `roots`, absolute module ids) stays where it is, so the first render asks for nothing more.
 */
export function sharedChunkName(roots: string[]) {
  let initial: Set<string> | null = null

  function reachable(ctx: Context): Set<string> {
    const seen = new Set<string>()
    const todo = [...roots]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) todo.push(next)
    }
    return seen
  }

  return (id: string, ctx: Context): string | null => {
    if (!initial) initial = reachable(ctx)
    if (initial.has(id) || /[\\/]src[\\/]pages[\\/].*\.vue(\?|$)/.test(id)) return null
    // the place lists are large and only the forms that pick a region need them
    if (/[\\/]node_modules[\\/]gcoord[\\/]/.test(id)) return null
    if (/[\\/]node_modules[\\/]@vant[\\/]area-data[\\/]/.test(id)) return 'regions'
    if (/[\\/]node_modules[\\/]/.test(id) || /^\/static\//.test(id) || /[\\/]src[\\/]/.test(id)) return 'shared'
    return null
  }
}
