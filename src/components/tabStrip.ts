import type { Directive } from 'vue'

/**
 * For a kit tab strip used as a filter, without panels of its own: its tabs point at panels that
 * are never drawn, which leaves assistive technology a dangling reference. Such references go.
 */
function dropDangling(el: HTMLElement) {
  for (const tab of el.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
    const target = tab.getAttribute('aria-controls')
    if (!target || !document.getElementById(target)) tab.removeAttribute('aria-controls')
  }
}

export const vTabStrip: Directive<HTMLElement> = {
  mounted: dropDangling,
  updated: dropDangling,
}
