import type { VueWrapper } from '@vue/test-utils'
import type { ComponentInternalInstance } from 'vue'
import { setPlatform } from '@/platform'
import { FakePlatform } from './fakePlatform'

/**
 * What one test owns: its fake device layer and the apps it mounted. Kept apart from the kit,
 * so the setup file loads no screen code before a test's own mocks are in place.
 */
let device: FakePlatform | null = null
const apps: VueWrapper[] = []

/** Before each test: a fresh fake device layer (the request layer reads the installed one). */
export function startTest(): void {
  device = new FakePlatform()
  setPlatform(device)
}

/** After each test: the apps it mounted are unmounted, so no screen of it lives on. */
export function endTest(): void {
  for (const wrapper of apps.splice(0)) {
    if (!(wrapper.vm.$ as ComponentInternalInstance).isUnmounted) wrapper.unmount()
  }
  device = null
}

export function testDevice(): FakePlatform {
  if (!device) startTest()
  return device!
}

export function trackApp(wrapper: VueWrapper): void {
  apps.push(wrapper)
}
