/** The phone's light or dark setting as `matchMedia('(prefers-color-scheme: dark)')` reports it, changed by the test. */
export interface PhoneSetting {
  set(dark: boolean): void
  /** How many listeners follow the setting now. */
  listeners(): number
  restore(): void
}

export function phoneSetting(dark: boolean, win: Window = window): PhoneSetting {
  const listeners = new Set<(event: { matches: boolean }) => void>()
  // Every call with this media string gets this same object, so code that kept it from an earlier
  // call still reads the current `matches`.
  const query = {
    media: '(prefers-color-scheme: dark)',
    matches: dark,
    addEventListener: (_: string, fn: (event: { matches: boolean }) => void) => void listeners.add(fn),
    removeEventListener: (_: string, fn: (event: { matches: boolean }) => void) => void listeners.delete(fn),
  }
  const before = Object.getOwnPropertyDescriptor(win, 'matchMedia')
  Object.defineProperty(win, 'matchMedia', {
    configurable: true,
    value: (media: string) => (media === query.media ? query : { media, matches: false, addEventListener() {}, removeEventListener() {} }),
  })
  return {
    set(next) {
      // Changed before the listeners run, so one that reads the query instead of its event sees
      // the new value too.
      query.matches = next
      // Runs over a copy: a listener added during the round waits for the next `set`.
      for (const fn of [...listeners]) fn({ matches: next })
    },
    listeners: () => listeners.size,
    restore() {
      if (before) Object.defineProperty(win, 'matchMedia', before)
      else delete (win as { matchMedia?: unknown }).matchMedia
    },
  }
}
