import { createServer, type HtmlTagDescriptor, type Plugin, type PluginOption } from 'vite'
import { fileURLToPath } from 'node:url'
import { HOME_PAGE } from '../src/app/firstScreen.ts'

/** What src/shell/firstFrame.ts renders (it is loaded through the renderer, so its own types stay with the client). */
interface FirstFrames {
  home: string
  screens: Record<string, string | undefined>
  pages: Record<string, [title: string, alone: string, above: string]>
}

export const FRAME_ID = 'k-frame'
/** On <html> while the frame of a screen other than the home tab is being put in place. */
const OTHER_CLASS = 'k-frame-other'

/**
 * The server renderer's output as the frame carries it: no markers, nothing focusable by the
 * keyboard, nothing a test or the bench looks for in the app. Its pictures (drawings inlined as
 * SVG) load once it is laid out rather than while the page is parsed: made at once, each SVG
 * document held up the first paint (about 30 ms in all at 4x CPU), and they still land before the app.
 */
export function frameMarkup(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<img /g, '<img loading="lazy" ')
    .replace(/ data-page="[^"]*"/g, '')
    .replace(/ tabindex="0"/g, '')
    .replace(/ aria-hidden="false"/g, '')
}

/** A frame names no file of the dev server: every picture in it is inlined, as the built app inlines it. */
function checkSources(html: string): void {
  for (const [, src] of html.matchAll(/ (?:src|href)="([^"]*)"/g)) {
    if (!src.startsWith('data:')) throw new Error(`first frame: ${src} is not inlined; the frame cannot name a built file`)
  }
}

// The frame lies over the app's root in the same box (html, body and #app fill the viewport), so
// the app draws underneath it and shows only once its first screen is there
const STYLE = `#${FRAME_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:3000;pointer-events:none}.${OTHER_CLASS} #${FRAME_ID}{visibility:hidden}.k-frame__body{padding:12px}`

/** Before the body: a screen other than the home tab named by the address (the router's hash route) hides the home tab's frame. ES5. */
const ROUTE = `(function(){var h=location.hash,r=h.indexOf('#/')===0?h.slice(2).split('?')[0].replace(/^\\/+|\\/+$/g,''):'';window.__kvFrame=r;
if(r&&r!==${JSON.stringify(HOME_PAGE)})document.documentElement.className+=' ${OTHER_CLASS}'})()`

/**
 * After the body: puts that screen's frame in place with its title (the history entry of ours
 * decides between the home control and the way back, as the router's start does), then watches
 * the app's root and takes the frame away in the same task as the first screen lands there. ES5.
 */
function takeOver(table: FirstFrames['pages']): string {
  return `(function(){var d=document,f=d.getElementById('${FRAME_ID}'),a=d.getElementById('app'),t=d.getElementById('${FRAME_ID}s'),e=d.documentElement;
try{var p=${JSON.stringify(table)}[window.__kvFrame],s=history.state;
if(p&&f&&t){var c=t.content.querySelector('[data-k="'+p[s&&s.kelvandi===true&&s.depth>0?2:1]+'"]');
if(c){f.innerHTML=c.innerHTML;var b=f.querySelector('.system-bar__title');if(b)b.textContent=p[0]}}}catch(x){}
e.className=e.className.replace(' ${OTHER_CLASS}','');if(t)t.parentNode.removeChild(t);
if(!f||!a||!window.MutationObserver)return;
var o=new MutationObserver(function(){if(a.querySelector('[data-page]')){o.disconnect();if(f.parentNode)f.parentNode.removeChild(f)}});
o.observe(a,{childList:true,subtree:true})})()`
}

/** Every component drawn in the frame has its scoped styles on the page before any script: in index.html or a style sheet it links. */
function checkStyles(page: string, sheet: (file: string) => string | undefined): void {
  const css = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1])
  for (const [, file] of page.matchAll(/<link rel="stylesheet"[^>]* href="\/([^"]+)"/g)) css.push(sheet(file) ?? '')
  const frame = page.slice(page.indexOf(`<div id="${FRAME_ID}"`), page.indexOf('</template>'))
  for (const scope of new Set(frame.match(/data-v-[0-9a-f]+/g))) {
    if (!css.some((text) => text.includes(`[${scope}]`))) throw new Error(`first frame: no style of the first render has ${scope}; its component would be drawn unstyled`)
  }
}

/**
 * Puts the static first frame into the built index.html: the home tab with its bar, its skeleton
 * and the tab bar, drawn by the server renderer from the app's own components (src/shell/firstFrame.ts),
 * so the same styles, inlined with the first render's, lay both out alike; any other screen named
 * by the address gets its bar and a skeleton, picked by a small script since the route is in the
 * hash and no server sees it. `plugins` are the ones that compile the components for the app.
 */
export function firstFrame(plugins: () => PluginOption[]): Plugin {
  let root = process.cwd()
  return {
    name: 'kelvandi:first-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle: {
      // once the page is written and its first styles are inlined
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset') throw new Error('first frame: the built index.html is missing')
        checkStyles(String(page.source), (file) => {
          const sheet = bundle[file]
          return sheet?.type === 'asset' ? String(sheet.source) : undefined
        })
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        // the components' scope ids hash their source in a production build: the renderer compiles them the same way
        const server = await createServer({
          root,
          configFile: false,
          mode: 'production',
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          optimizeDeps: { noDiscovery: true, include: [] },
          plugins: plugins(),
          resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
          define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
        })
        let frames: FirstFrames
        try {
          const renderer = (await server.ssrLoadModule('/src/shell/firstFrame.ts')) as { renderFirstFrames(): Promise<FirstFrames> }
          frames = await renderer.renderFirstFrames()
        } finally {
          await server.close()
        }
        const home = frameMarkup(frames.home)
        const screens = Object.entries(frames.screens).map(([kind, html]) => `<div data-k="${kind}">${frameMarkup(html ?? '')}</div>`)
        checkSources(home + screens.join(''))
        const tags: HtmlTagDescriptor[] = [
          { tag: 'style', children: STYLE, injectTo: 'head' },
          { tag: 'script', children: ROUTE.replace(/\n/g, ''), injectTo: 'head' },
          // a placeholder until the app takes over: hidden from assistive tech and out of the keyboard's way
          { tag: 'div', attrs: { id: FRAME_ID, 'aria-hidden': 'true', inert: true }, children: home, injectTo: 'body-prepend' },
          { tag: 'template', attrs: { id: `${FRAME_ID}s` }, children: screens.join(''), injectTo: 'body-prepend' },
          { tag: 'script', children: takeOver(frames.pages).replace(/\n/g, ''), injectTo: 'body' },
        ]
        return tags
      },
    },
  }
}
