import type { Platform } from './types'

export type * from './types'

/** The device layer in use: the web implementation in the app, the fake one in tests. */
export let platform: Platform = undefined as unknown as Platform

export function setPlatform(next: Platform): void {
  platform = next
}
