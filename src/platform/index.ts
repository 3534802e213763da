import { hasInjectionContext, inject, type InjectionKey } from 'vue'
import type { Platform } from './types'

export type * from './types'

/** The device layer in use: the web implementation in the app, the fake one in tests. */
export let platform: Platform = undefined as unknown as Platform

/** Installs the layer for code that runs outside any screen (the request layer, storage). */
export function setPlatform(next: Platform): void {
  platform = next
}

export const PLATFORM: InjectionKey<Platform> = Symbol('platform')

/** The app's device layer: call in setup and keep it; outside setup it is the installed one. */
export function usePlatform(): Platform {
  return (hasInjectionContext() ? inject(PLATFORM, null) : null) ?? platform
}
