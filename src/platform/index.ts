import { hasInjectionContext, inject, type InjectionKey } from 'vue'
import type { Platform } from './types'
import { ownedBy, pageOwner, type OwningPage } from './sheetOwner'

export type * from './types'
export { SheetCancelled, SheetLeft } from './sheetOwner'
export { POSITION_BOUND_MS } from './bounds'

/** The device layer in use: the web implementation in the app, the fake one in tests. */
export let platform: Platform = undefined as unknown as Platform

/** Installs the layer for code that runs outside any screen (the request layer, storage). */
export function setPlatform(next: Platform): void {
  platform = next
}

export const PLATFORM: InjectionKey<Platform> = Symbol('platform')

/** The page whose sheets a screen opens: provided by the page host beside the page's hooks. */
export const SHEET_PAGE: InjectionKey<OwningPage> = Symbol('sheet page')

/**
 * The app's device layer: call in setup and keep it; outside setup it is the installed one.
 * On a page, the sheets it opens belong to that page.
 */
export function usePlatform(): Platform {
  const base = (hasInjectionContext() ? inject(PLATFORM, null) : null) ?? platform
  const page = hasInjectionContext() ? inject(SHEET_PAGE, null) : null
  return page ? ownedBy(base, pageOwner(page)) : base
}
