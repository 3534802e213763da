/** What a core journey may ask of an element: one description, matched in the page by `finder.ts`. */
export interface Target {
  /** CSS selector the element matches (any element when left out). */
  css?: string
  role?: 'button' | 'tab' | 'dialog' | 'option' | 'checkbox' | 'textbox'
  /** Accessible name: aria-label, aria-labelledby, placeholder, or the text. */
  name?: string | RegExp
  /** The element's text contains this (or matches it); without `css` the innermost such element. */
  text?: string | RegExp
  placeholder?: string
  /** Whole-text match for `name` and `text` given as strings. */
  exact?: boolean
  /** Where to look: the visible page of the stack ('top', by default), the whole document, or inside another element. */
  in?: 'top' | 'page' | Target
  /** Which of the matches, from 0. */
  nth?: number
}

/** A target as it crosses into the page: patterns travel as source and flags. */
export type WireTarget = Omit<Target, 'name' | 'text' | 'in'> & {
  name?: string | { source: string; flags: string }
  text?: string | { source: string; flags: string }
  in?: 'top' | 'page' | WireTarget
}

/** One browser tab of a fresh phone (its own storage), in any of the three engines. */
export interface Phone {
  readonly engine: EngineName
  /** Loads the app afresh at a hash address (`#/pages/...`), or any path of the service. */
  open(address: string): Promise<void>
  reload(): Promise<void>
  back(): Promise<void>
  url(): Promise<string>
  /** Runs a function in the page with one JSON argument. */
  run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>
  /** Waits for the target to be there, visible and still, and taps it. */
  tap(target: Target): Promise<void>
  /** Types into a field after emptying it. */
  fill(target: Target, text: string): Promise<void>
  /** Taps the target that opens the platform's file picker and picks these files. */
  pick(target: Target, files: string[]): Promise<void>
  /** How many visible elements match now (no waiting). */
  count(target: Target): Promise<number>
  /** The text of the first match now, or null. */
  text(target: Target): Promise<string | null>
  /** An attribute or a field's value of the first match now, or null. */
  attr(target: Target, name: string): Promise<string | null>
  /** Waits until the target is visible. */
  see(target: Target, timeoutMs?: number): Promise<void>
  screenshot(path: string): Promise<void>
  /** Whether the engine answers the page's position requests with the phone's position. */
  readonly answersPosition: boolean
  /** Where it does not, the page's next position requests get the phone's position from a stand-in. */
  givePosition(): Promise<void>
}

export type EngineName = 'chromium' | 'webkit' | 'firefox'

/** What each engine could take of the phone the Chromium journeys emulate. */
export interface Honoured {
  viewport: string
  locale: string
  position: string
}
