import type { HistoryPort } from '@/app/router'

interface MemoryEntry {
  state: unknown
  hash: string
  title: string
}

export interface MemoryHistory extends HistoryPort {
  entries: MemoryEntry[]
  index: number
  /** The hash of the entry shown. */
  readonly current: string
  /** An address typed by hand: a new entry without our state, reported as the browser does. */
  type(hash: string): Promise<void>
  /** A reload: the entries stay, the listeners of the page that was there go. */
  reload(): void
}

/** A history in memory that behaves as a browser's: `go` lands later and is reported to the listeners. */
export function memoryHistory(hash = ''): MemoryHistory {
  const listeners = new Set<() => void>()
  // states are copied as the browser does, so a test sees what a reload would find
  const copy = (state: unknown): unknown => (state === undefined ? null : JSON.parse(JSON.stringify(state)))
  const report = () => {
    for (const fn of [...listeners]) fn()
  }
  // the move lands after the caller has gone on, as in a browser; on microtasks, so that a
  // test's fake timers do not hold it
  const later = async () => {
    for (let i = 0; i < 3; i++) await Promise.resolve()
  }
  const port: MemoryHistory = {
    entries: [{ state: null, hash, title: '' }],
    index: 0,
    get current() {
      return port.entries[port.index].hash
    },
    state: () => port.entries[port.index].state,
    hash: () => port.current,
    // a new entry starts with the document's title, as in a browser
    push: (state, next) => {
      port.entries.splice(port.index + 1, port.entries.length, { state: copy(state), hash: next, title: port.entries[port.index].title })
      port.index++
    },
    replace: (state, next) => {
      port.entries[port.index] = { ...port.entries[port.index], state: copy(state), hash: next }
    },
    go: async (delta) => {
      await later()
      const to = port.index + delta
      // past either end the browser stays where it is and reports nothing
      if (delta !== 0 && to >= 0 && to < port.entries.length) {
        port.index = to
        report()
      }
    },
    listen: (handler) => {
      listeners.add(handler)
      return () => listeners.delete(handler)
    },
    type: async (next) => {
      port.entries.splice(port.index + 1, port.entries.length, { state: null, hash: next, title: port.entries[port.index].title })
      port.index++
      await later()
      report()
    },
    reload: () => listeners.clear(),
    title: (text) => {
      port.entries[port.index].title = text
    },
  }
  return port
}
