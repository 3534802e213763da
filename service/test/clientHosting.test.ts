/*
 * Serves a made-up client build from a temporary folder and checks how long browsers may cache
 * each file. Files whose name carries a content hash may be kept for a year, since new content
 * gets a new name; the rest must be revalidated.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from './helper.js'

describe('the built client served by the sandbox', () => {
  let dist: string
  let c: TestApp
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvandi-dist-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    // About 10,000 repetitive bytes, so compression has something to gain. All files share this
    // content, so differences in the headers come from the names alone.
    const big = 'console.log("kelvandi");\n'.repeat(400)
    for (const name of ['index.html', 'sw.js', 'manifest.webmanifest', 'workbox-99ccc398.js', 'assets/index-Bx3f_9aZ.js', 'assets/vant-icon.woff2']) {
      fs.writeFileSync(path.join(dist, name), big)
    }
    // The app is built after the files are in place.
    c = await build({ clientDist: dist })
  })
  afterAll(async () => {
    await c.app.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    { url: '/', cache: 'no-cache' },
    { url: '/index.html', cache: 'no-cache' },
    { url: '/sw.js', cache: 'no-cache' },
    { url: '/manifest.webmanifest', cache: 'no-cache' },
    // a file in assets whose name carries no hash can change under its name
    { url: '/assets/vant-icon.woff2', cache: 'no-cache', packed: false },
    { url: '/assets/index-Bx3f_9aZ.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/workbox-99ccc398.js', cache: 'public, max-age=31536000, immutable' },
  ])('$url is sent with Cache-Control "$cache"', async ({ url, cache, packed = true }) => {
    const res = await c.app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
    // a font is compressed already
    expect(res.headers['content-encoding']).toBe(packed ? 'gzip' : undefined)
  })

  it('leaves service replies to their own routes', async () => {
    const res = await c.app.inject({ method: 'POST', url: '/data/api.store/getCity' })
    expect(res.json().code).toBe(1)
    // The header may be absent altogether, hence the empty fallback.
    expect(res.headers['cache-control'] ?? '').not.toContain('immutable')
  })
})
