import type { Plugin } from 'vite'

/** Marks a module as the self-contained copy's own, so the chunk groups never see it as shared. */
const OWN = '?kv-own'
const KIT = /[\\/]node_modules[\\/](vant|@vant[\\/]use)[\\/]/

/**
 * Gives the dynamic import whose module matches `root` its own copy of the kit's modules (Vue
 * stays one), so its chunk needs nothing beyond what the first screen has. Without it the kit's
 * helpers it reaches sit in the shared chunk, and fetching a small control after the first rows
 * would bring that whole chunk and its styles along. The copy's helpers hold no state of their
 * own that matters (the default language, pure utilities), so two of them side by side are harmless.
 */
export function selfContained(root: RegExp): Plugin {
  return {
    name: 'kelvandi:self-contained',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer) return null
      const from = importer.split('?')[0]
      if (!root.test(from) && !importer.endsWith(OWN)) return null
      const resolved = await this.resolve(source, from, { ...options, skipSelf: true })
      if (!resolved || resolved.external || !KIT.test(resolved.id)) return resolved
      return { ...resolved, id: `${resolved.id.split('?')[0]}${OWN}` }
    },
  }
}
