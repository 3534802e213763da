import type { Component } from 'vue'
import EmptyPage from '@/components/EmptyPage.vue'
import { reportError } from '@/app/errors'
import { screenWanted } from '@/app/idleWork'

/** Screens are loaded on demand, one chunk each. */
const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const overrides = new Map<string, Component>()

/** Tests put their own component in place of a screen. */
export function overrideScreen(path: string, component: Component | null): void {
  if (component) overrides.set(path, component)
  else overrides.delete(path)
}

/** The screen loader the shell hands to the router; a missing or broken screen is an empty page. */
export async function loadScreen(path: string): Promise<Component> {
  const own = overrides.get(path)
  if (own) return own
  const loader = screens[`../${path}.vue`]
  if (!loader) return EmptyPage
  screenWanted(path)
  try {
    return (await loader()).default
  } catch (err) {
    reportError(new Error(`screen ${path} failed to load`, { cause: err }))
    return EmptyPage
  }
}
