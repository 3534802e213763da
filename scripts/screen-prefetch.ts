import type { Plugin } from 'vite'
import { linkedScreens } from '../src/app/linkedScreens.ts'

/**
 * Writes into the built index.html, for each screen another screen links to, the script and style
 * files it needs beyond what the shell loads at start; the app fetches them when idle
 * (src/app/idleWork.ts), so a tap on a row finds the screen's code at hand.
 */
export function screenPrefetch(): Plugin {
  return {
    name: 'kelvandi:screen-prefetch',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const closure = (fileName: string, into: Set<string>) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || into.has(fileName)) return
          into.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
          chunk.imports.forEach((f) => closure(f, into))
        }
        const shell = new Set<string>()
        for (const c of chunks) if (c.isEntry) closure(c.fileName, shell)
        const wanted = new Set(Object.values(linkedScreens).flat())
        const files: Record<string, string[]> = {}
        for (const screen of wanted) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${screen}.vue`))
          if (!chunk) continue
          const own = new Set<string>()
          closure(chunk.fileName, own)
          files[screen] = [...own].filter((f) => !shell.has(f)).map((f) => `/${f}`)
        }
        return [{ tag: 'script', children: `window.__kvScreenFiles=${JSON.stringify(files)}`, injectTo: 'head' }]
      },
    },
  }
}
