import type { Plugin } from 'vite'

/**
 * Vant embeds its icon font in its CSS as base64, which makes every stylesheet that pulls in an
 * icon heavy and render-blocking. In a build the font becomes its own file, fetched only when
 * an icon is drawn, with text shown meanwhile.
 */
export function vantIconFont(): Plugin {
  let building = false
  return {
    name: 'kelvandi:vant-icon-font',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      if (!building || !/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null
      const match = code.match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/)
      if (!match) return null
      const fileName = 'assets/vant-icon.woff2'
      this.emitFile({ type: 'asset', fileName, source: Buffer.from(match[1], 'base64') })
      return {
        code: code.replace(match[0], `url(/${fileName})`).replace(/font-display:auto/, 'font-display:swap'),
        map: null,
      }
    },
  }
}
