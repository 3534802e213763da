/** The page's `document.visibilityState`, set by the test; `set` fires `visibilitychange` as a phone does. */
export interface PageVisibility {
  set(state: DocumentVisibilityState): void
  restore(): void
}

export function pageVisibility(state: DocumentVisibilityState = 'visible'): PageVisibility {
  let now = state
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => now })
  return {
    set(next) {
      now = next
      document.dispatchEvent(new Event('visibilitychange'))
    },
    restore: () => void Reflect.deleteProperty(document, 'visibilityState'),
  }
}
