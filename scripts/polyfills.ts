import type { Plugin } from 'vite'

/**
 * Built-ins a library calls that the oldest browsers in package.json's browserslist lack. Each
 * polyfill travels in the library's own chunk, so only the action that loads it pays for it (a
 * polyfill chunk at start would be first-render code for every phone). `features` are the names
 * the dist check (scripts/check-dist.ts) gives them; it lets them pass only in a file that carries
 * core-js.
 */
export const LIBRARY_POLYFILLS = [
  // the calendar file's text escaping: String.prototype.replaceAll is Chrome 85 and iOS 13.4
  { files: /node_modules\/ics\/dist\/index\.js$/, modules: ['es.string.replace-all'], features: ['StringReplaceAll'] },
]

export function libraryPolyfills(): Plugin {
  return {
    name: 'kelvandi-library-polyfills',
    apply: 'build',
    transform(code, id) {
      const entry = LIBRARY_POLYFILLS.find((p) => p.files.test(id))
      if (!entry) return null
      // the libraries are CommonJS, so the polyfills come in the same way
      const requires = entry.modules.map((m) => `require(${JSON.stringify(`core-js/modules/${m}.js`)});`).join('')
      return { code: requires + code, map: null }
    },
  }
}
