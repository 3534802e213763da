// Renders our own SVG drawings in art/ to the PNG paths the screens use (public/...).
import { chromium } from 'playwright-core'
import { mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { chromiumArgs, requireChromium } from './chromium.mjs'

const root = new URL('..', import.meta.url).pathname
const artDir = join(root, 'art')

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    // Folders are searched in turn and flatMap joins their lists; files other than SVG add
    // nothing.
    return statSync(full).isDirectory() ? walk(full) : full.endsWith('.svg') ? [full] : []
  })
}

const only = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() })
/**
 * Two device pixels per CSS pixel: a drawing 100 wide gives a PNG 200 wide.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const file of walk(artDir)) {
  const rel = relative(artDir, file).replace(/\.svg$/, '.png')
  // Arguments are matched as parts of the output path, which already ends in .png; with none
  // given, all drawings are rendered.
  if (only.length && !only.some((o) => rel.includes(o))) continue
  const svg = readFileSync(file, 'utf8')
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const out = join(root, 'public', rel)
  mkdirSync(dirname(out), { recursive: true })
  // Transparency needs both this option and the transparent body set above.
  await page.locator('svg').first().screenshot({ path: out, omitBackground: true })
  console.log('drew', rel)
}
await browser.close()
