import { readonly, ref } from 'vue'
import { item } from './storage'

/**
 * The look: light or dark, by the phone's setting unless the user chose one on the settings
 * screen. The choice is the storage entry `theme` ("system", "light" or "dark"; stored as JSON
 * like every entry, so localStorage holds `kv:theme` = `"dark"`); no entry is "system".
 * index.html's first script reads the same entry and puts the class on <html> before the first
 * paint; from boot on, `followTheme` keeps it.
 */
export type ThemeChoice = 'system' | 'light' | 'dark'
export type Look = 'light' | 'dark'

export const THEME_CHOICES: ReadonlyArray<{ value: ThemeChoice; label: string }> = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
]

/** On <html> in the dark look: the kit's own dark class, which our variables follow too. */
export const DARK_CLASS = 'van-theme-dark'
export const DARK_QUERY = '(prefers-color-scheme: dark)'
/** The status bar's colour in each look: the bars' background (--k-bar-bg). */
export const BAR_COLOURS: Record<Look, string> = { light: '#ffffff', dark: '#1e1f23' }

export function lookOf(choice: ThemeChoice, phoneIsDark: boolean): Look {
  if (choice === 'system') return phoneIsDark ? 'dark' : 'light'
  return choice
}

/** The kept choice; anything else (nothing, an older build's entry) follows the phone. */
export function storedChoice(): ThemeChoice {
  const kept = item('theme')
  return kept === 'light' || kept === 'dark' ? kept : 'system'
}

function applyLook(doc: Document, look: Look): void {
  doc.documentElement.classList.toggle(DARK_CLASS, look === 'dark')
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', BAR_COLOURS[look])
}

const choice = ref<ThemeChoice>('system')
/** The choice in force, for the settings screen. */
export const themeChoice = readonly(choice)

let phoneIsDark: () => boolean = () => false
let current: Document | undefined

/**
 * Applies the kept choice and follows the phone's setting while it is "system", live as it
 * changes. Returns the stop.
 */
export function followTheme(win: Window = window): () => void {
  const query = typeof win.matchMedia === 'function' ? win.matchMedia(DARK_QUERY) : null
  phoneIsDark = () => !!query?.matches
  current = win.document
  choice.value = storedChoice()
  const apply = () => applyLook(win.document, lookOf(choice.value, phoneIsDark()))
  apply()
  if (!query) return () => undefined
  // Safari before 14 has only the older listener
  if (typeof query.addEventListener === 'function') query.addEventListener('change', apply)
  else query.addListener(apply)
  return () => {
    if (typeof query.removeEventListener === 'function') query.removeEventListener('change', apply)
    else query.removeListener(apply)
  }
}

/** The settings screen's choice: kept on the device and applied at once. */
export function chooseTheme(next: ThemeChoice): void {
  choice.value = next
  item('theme', next)
  if (current) applyLook(current, lookOf(next, phoneIsDark()))
}
