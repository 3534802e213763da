/*
 * Answers path lookups from a map built once out of the page table, and resolves a path to its
 * component: an override first, then the screen's chunk, else EmptyPage.
 */
import type { Component } from 'vue'
import { pages } from './pages'
import type { PageMeta } from './types'
import EmptyPage from '@/components/EmptyPage.vue'

const byPath = new Map<string, PageMeta>(pages.map((p) => [p.path, p]))

/** Screens are loaded on demand, one chunk each. */
const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const overrides = new Map<string, Component>()

export function pageMeta(path: string): PageMeta | undefined {
  return byPath.get(path)
}

export function isPagePath(path: string): boolean {
  return byPath.has(path)
}

export function isTabPath(path: string): boolean {
  return byPath.get(path)?.tab === true
}

/** Tests put their own component in place of a screen. */
export function overrideScreen(path: string, component: Component | null): void {
  if (component) overrides.set(path, component)
  else overrides.delete(path)
}

export async function loadScreen(path: string): Promise<Component> {
  const own = overrides.get(path)
  if (own) return own
  // Glob keys are relative to this folder: "pages/home/door" is looked up as
  // "../pages/home/door.vue".
  const loader = screens[`../${path}.vue`]
  if (!loader) return EmptyPage
  try {
    return (await loader()).default
  } catch (err) {
    // A failed chunk load is logged and resolves to EmptyPage, so callers get a component, not a
    // rejection.
    console.error('screen failed to load', path, err)
    return EmptyPage
  }
}

