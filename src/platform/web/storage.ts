import type { KeyValueStorage } from '../types'

/**
 * localStorage (or the tab's sessionStorage), or a memory map where the browser refuses it
 * (private mode, disabled storage).
 */
export function browserStorage(kind: 'localStorage' | 'sessionStorage' = 'localStorage'): KeyValueStorage {
  let store: Storage | null = null
  try {
    store = window[kind]
    store.getItem('probe')
  } catch {
    store = null
  }
  if (store) {
    const s = store
    return {
      get: (k) => s.getItem(k),
      set: (k, v) => s.setItem(k, v),
      remove: (k) => s.removeItem(k),
      clear: () => s.clear(),
    }
  }
  const memory = new Map<string, string>()
  return {
    get: (k) => memory.get(k) ?? null,
    set: (k, v) => void memory.set(k, v),
    remove: (k) => void memory.delete(k),
    clear: () => memory.clear(),
  }
}
