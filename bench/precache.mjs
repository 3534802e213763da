// What the built service worker precaches: the files its manifest lists, raw and gzip-compressed.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** Reads the precache list out of dist/sw.js and sums the listed files. */
export function precacheSize(dist) {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8')
  const urls = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1])
  let raw = 0
  let gzip = 0
  for (const url of new Set(urls)) {
    const buf = readFileSync(join(dist, url))
    raw += buf.length
    gzip += gzipSync(buf, { level: 9 }).length
  }
  const kb = (n) => Math.round((n / 1024) * 10) / 10
  return { files: new Set(urls).size, rawKB: kb(raw), gzipKB: kb(gzip) }
}
