import type { Plugin } from 'vite'

/** V8's explicit compile hint: every function of the file is compiled with it, not on its first call. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Marks the scripts whose functions nearly all run at once when they arrive (the app's entry,
 * the first screen's chunk, the files a tap from it opens) with V8's compile hint. Chromium
 * compiles a module script on a background thread while it downloads, but by default only its
 * top level: each function is then compiled on the main thread when it is first called, which at
 * 4x CPU was about a quarter of the home tab's first render. Other engines read a comment.
 * The hint must open the file, so it is added once the chunks are written out.
 */
export function compileHints(wanted: (chunk: { name: string; isEntry: boolean; facadeModuleId: string | null }) => boolean): Plugin {
  return {
    name: 'kelvandi:compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !wanted(chunk) || chunk.code.startsWith(COMPILE_HINT)) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // a source map, when one is written, starts one line later too
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            json.mappings = `;${json.mappings}`
            map.source = JSON.stringify(json)
          }
        }
      },
    },
  }
}
