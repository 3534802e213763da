/**
 * Outside work a screen waits on before it can draw what it shows: service requests and position
 * readings. The page host marks its page settled once none is out (`data-settled`), which is
 * also what browser tests wait for instead of a quiet network.
 */
let out = 0
const watchers = new Set<() => void>()

function changed(): void {
  for (const fn of [...watchers]) fn()
}

/** Counts `work` as out until it settles, either way; returns it as it is. */
export function trackWork<T>(work: Promise<T>): Promise<T> {
  out++
  changed()
  const done = () => {
    out--
    changed()
  }
  // registered before any caller's own handlers, so the count drops before they run
  work.then(done, done)
  return work
}

/** How many pieces of tracked work are out. */
export function workOut(): number {
  return out
}

/** Calls `fn` whenever work starts or ends; returns the function that stops it. */
export function onWorkChange(fn: () => void): () => void {
  watchers.add(fn)
  return () => {
    watchers.delete(fn)
  }
}
