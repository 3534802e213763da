/*
 * Turns a target into plain data and finds its elements inside the page. `toWire` runs on the test
 * side; the two finders reach the page as source text, so they can use only their argument, page
 * globals and each other. A search picks its scopes, filters candidates by role, CSS, visibility,
 * placeholder, name and text, and then applies `nth`.
 */
import type { Target, WireTarget } from './types'

/**
 * JSON would turn a RegExp into an empty object, so its source and flags are carried apart and
 * rebuilt in the page.
 */
const wirePattern = (p: string | RegExp | undefined) => (p instanceof RegExp ? { source: p.source, flags: p.flags } : p)

/**
 * Recurses through `in`, so patterns in enclosing targets are converted too.
 */
export function toWire(t: Target): WireTarget {
  return {
    ...t,
    name: wirePattern(t.name),
    text: wirePattern(t.text),
    in: t.in && typeof t.in === 'object' ? toWire(t.in) : t.in,
  }
}

/**
 * Runs in the page (every engine gets its source): the visible elements a target describes, in
 * document order. Self-contained, since it is sent as text.
 */
export function findAll(t: WireTarget): Element[] {
  const ROLES: Record<string, string> = {
    button: 'button, [role="button"], input[type="button"], input[type="submit"]',
    tab: '[role="tab"]',
    dialog: '[role="dialog"]',
    option: '[role="option"]',
    checkbox: '[role="checkbox"], input[type="checkbox"]',
    textbox: 'input:not([type]), input[type="text"], input[type="tel"], input[type="password"], input[type="number"], input[type="search"], textarea, [role="textbox"]',
  }
  const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()
  // A string matches loosely by default: "save" finds "Save all". With `exact`, the whole value
  // must be equal, case included. A RegExp is built anew for each value, so a `g` flag carries no
  // position from one element to the next.
  const matches = (value: string, p: WireTarget['name'], exact?: boolean) => {
    if (p === undefined) return true
    if (typeof p === 'string') return exact ? value === squash(p) : value.toLowerCase().includes(squash(p).toLowerCase())
    return new RegExp(p.source, p.flags).test(value)
  }
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    // An element under a `display: none` ancestor has an empty box, so this also catches hiding
    // further up the tree.
    if (r.width === 0 && r.height === 0) return false
    const s = getComputedStyle(el)
    return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
  }
  // The first source that gives something wins: `aria-label`, then the elements listed in
  // `aria-labelledby`, then for fields the label, placeholder or title, and otherwise the
  // element's text.
  const nameOf = (el: Element) => {
    const label = el.getAttribute('aria-label')
    if (label) return squash(label)
    const by = el.getAttribute('aria-labelledby')
    if (by) return squash(by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' '))
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const own = el.labels?.[0]?.textContent
      return squash(own || el.placeholder || el.title || (el instanceof HTMLInputElement && el.type === 'button' ? el.value : ''))
    }
    return squash(el.textContent || el.getAttribute('title'))
  }
  const scopes = (s: WireTarget['in']): ParentNode[] => {
    if (s === 'page') return [document]
    if (s === undefined || s === 'top') return Array.from(document.querySelectorAll('section.page')).filter(shown)
    // A nested target is resolved by the same search, and each of its matches becomes a scope
    // whose descendants are searched.
    return findAll(s)
  }
  const found: Element[] = []
  for (const scope of scopes(t.in)) {
    const css = t.css ?? (t.role ? ROLES[t.role] : '*')
    // With both role and CSS given, the role's selector makes the query and the CSS only filters
    // its results.
    for (const el of Array.from(scope.querySelectorAll(t.role && t.css ? `${ROLES[t.role]}` : css))) {
      if (t.role && t.css && !el.matches(t.css)) continue
      // Scopes can nest, so the same element may turn up twice; it is kept once.
      if (found.includes(el) || !shown(el)) continue
      if (t.placeholder !== undefined && el.getAttribute('placeholder') !== t.placeholder) continue
      if (t.name !== undefined && !matches(nameOf(el), t.name, t.exact)) continue
      if (t.text !== undefined && !matches(squash(el.textContent), t.text, t.exact)) continue
      found.push(el)
    }
  }
  // text alone names the innermost elements that carry it, as a reader sees it
  const innermost = t.text !== undefined && !t.css && !t.role ? found.filter((el) => !found.some((o) => o !== el && el.contains(o))) : found
  // `nth` counts after the innermost filter. Of three matches, `nth: 1` gives `slice(1, 2)`, the
  // second alone; an index past the end gives an empty list.
  return t.nth === undefined ? innermost : innermost.slice(t.nth, t.nth + 1)
}

/** Page-side: the first element of a target, or null. */
export function findFirst(t: WireTarget): Element | null {
  return findAll(t)[0] ?? null
}

/** The page-side source of `findFirst`, for engines that take script text. */
export const FIND_FIRST_SOURCE = `(function () { ${findAll.toString()}; return (${findFirst.toString()}); })()`
