import type { Plugin } from 'vite'
import { FLEX_GAP_CHECK } from './flex-gap.ts'

export const OLD_BROWSER_TEXT = '当前浏览器版本过低，请升级后再试'
export const OLD_BROWSER_ID = 'k-old-browser'

/**
 * Written in ES5 so that every browser can run it. It looks for what the oldest browsers we build
 * for (package.json's browserslist) have and older ones lack: module scripts, and the runtime of
 * Chrome 76 / Safari 13 / Firefox 71 that no polyfill of ours gives (Proxy for Vue's reactivity,
 * fetch and AbortController for every call, IntersectionObserver for the lists, CSS variables for
 * the colours). Without them the app would stop on its first script and leave a blank page, so
 * the page says why here, before any other script, and the rest of it is read as hidden plain
 * text: nothing after the check runs or shows. A browser that passes gets its flex gap checked too
 * (scripts/flex-gap.ts), before the first style sheet is read.
 */
const CHECK = `(function(){
var w=window,d=document,s=d.createElement('script');
if('noModule' in s&&w.Proxy&&w.fetch&&w.AbortController&&w.IntersectionObserver&&w.Promise&&Promise.allSettled&&String.prototype.matchAll&&w.CSS&&CSS.supports&&CSS.supports('--k','0')){${FLEX_GAP_CHECK}return}
d.write('<body><p style="margin:40vh 24px 0;text-align:center;font:16px/1.5 sans-serif;color:#333">${OLD_BROWSER_TEXT}</p><plaintext style="display:none">');
})();`

/** The check goes first in the page's head, ahead of the early requests and the entry. */
export function oldBrowserPage(): Plugin {
  return {
    name: 'kelvandi-old-browser-page',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { id: OLD_BROWSER_ID }, children: CHECK.replace(/\n/g, ''), injectTo: 'head-prepend' }],
    },
  }
}
