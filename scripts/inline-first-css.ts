import type { Plugin } from 'vite'

/**
 * The first render's small style sheets go into index.html itself: on a line with a long round
 * trip each one would hold one of the browser's few connections while the home tab's requests wait.
 */
export function inlineFirstStyles(limit = 48 * 1024): Plugin {
  return {
    name: 'kelvandi:inline-first-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (!page || page.type !== 'asset') return
      page.source = String(page.source).replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (tag, file: string) => {
        const sheet = bundle[file]
        if (!sheet || sheet.type !== "asset") return tag
        const css = String(sheet.source)
        if (css.length > limit || css.includes('</')) return tag
        // the disabled link is never fetched; it tells the loader of later screens, which looks
        // for the sheets already on the page, that this one is here
        return `<style>${css}</style><link rel="stylesheet" href="/${file}" disabled>`
      })
    },
  }
}
