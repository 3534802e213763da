/*
 * Opens the sandbox review index, collects the links from its HTML and fetches each linked page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, type TestApp } from './helper.js'

let t: TestApp
beforeEach(async () => {
  t = await build()
})
afterEach(async () => {
  await t.app.close()
})

describe('sandbox review index', () => {
  it('links every review page, and each says it is a sandbox tool', async () => {
    const index = await t.app.inject({ method: 'GET', url: '/sandbox/review' })
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('沙箱工具')
    // Capture group 1 keeps only the path. The comparison below also fixes the order, so adding or
    // moving a review page means changing the expected list.
    const links = [...index.body.matchAll(/href="(\/sandbox\/review\/[a-z]+)"/g)].map((m) => m[1])
    expect(links).toEqual(['/sandbox/review/admissions', '/sandbox/review/withdrawals', '/sandbox/review/partners'])
    for (const url of links) {
      const page = await t.app.inject({ method: 'GET', url })
      expect(page.statusCode, url).toBe(200)
      expect(page.body, url).toContain('沙箱工具')
    }
  })
})
