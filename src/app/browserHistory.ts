import type { HistoryPort } from './router'

/** How long to wait for the browser to report a history move before going on anyway. */
const HISTORY_MOVE_MS = 1000

/** The browser's own history, as the router moves through it. */
export function browserHistory(): HistoryPort {
  // The browser moves through its history asynchronously; the next navigation waits for it,
  // or it would push onto the entry that is about to be left.
  let landed: (() => void) | null = null
  return {
    state: () => window.history.state,
    hash: () => window.location.hash,
    push: (state, hash) => window.history.pushState(state, '', hash),
    replace: (state, hash) => window.history.replaceState(state, '', hash),
    go: (delta) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => done(), HISTORY_MOVE_MS)
        const done = () => {
          clearTimeout(timer)
          if (landed === done) landed = null
          resolve()
        }
        landed = done
        window.history.go(delta)
      }),
    listen: (handler) => {
      const onPop = () => {
        landed?.()
        handler()
      }
      window.addEventListener('popstate', onPop)
      return () => window.removeEventListener('popstate', onPop)
    },
    title: (text) => {
      document.title = text
    },
  }
}
