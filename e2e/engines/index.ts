/*
 * Gives a test suite one browser of a named engine and hands out phones from it. The browser
 * starts in `beforeAll`, and `afterAll` closes the phones, then the browser, and logs what the
 * engine honoured.
 */
import { afterAll, beforeAll, inject } from 'vitest'
import { chromiumEngine } from './chromium'
import { firefoxEngine } from './firefox'
import { requireFirefox, requireWebKit } from './installed'
import type { EngineName, Honoured, Phone } from './types'
import { webkitEngine } from './webkit'

export type { EngineName, Phone, Target } from './types'
export { until } from './base'

interface Engine {
  readonly version: string
  readonly honoured: Honoured
  open(): Promise<Phone & { close(): Promise<void> }>
  close(): Promise<void>
}

function launch(name: EngineName, baseUrl: string): Promise<Engine> {
  if (name === 'chromium') return chromiumEngine(inject('chromiumPath'), baseUrl)
  // A missing browser throws here, inside `beforeAll`, so the suite fails instead of skipping.
  if (name === 'firefox') return firefoxEngine(requireFirefox(), baseUrl)
  return webkitEngine(requireWebKit(), baseUrl)
}

/** One browser of an engine for a describe block; each `open` is a fresh phone (its own storage). */
export function useEngine(name: EngineName) {
  let engine: Engine | undefined
  const phones: Array<{ close(): Promise<void> }> = []
  beforeAll(async () => {
    engine = await launch(name, inject('baseUrl'))
  })
  afterAll(async () => {
    // A phone that fails to close is passed over, so the others and the browser are still closed.
    for (const p of phones) await p.close().catch(() => undefined)
    await engine?.close()
    if (engine) console.log(`core journeys ran on ${engine.version}: viewport ${engine.honoured.viewport}; locale ${engine.honoured.locale}; position ${engine.honoured.position}`)
  })
  return {
    async open(): Promise<Phone> {
      // The engine exists only once `beforeAll` has finished, so call this from a test or a later
      // hook, not while the describe block is being collected.
      const phone = await engine!.open()
      phones.push(phone)
      return phone
    },
  }
}
