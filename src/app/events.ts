/**
 * Keeps one set of callbacks per event name, so a function added twice runs once; emit calls them
 * synchronously, in insertion order.
 */
type Listener = (payload?: unknown) => void
const listeners = new Map<string, Set<Listener>>()

/** Application-wide event broadcast. */
export const appEvents = {
  on(name: string, fn: Listener): () => void {
    if (!listeners.has(name)) listeners.set(name, new Set())
    listeners.get(name)!.add(fn)
    return () => listeners.get(name)?.delete(fn)
  },
  emit(name: string, payload?: unknown): void {
    for (const fn of listeners.get(name) ?? []) fn(payload)
  },
}
