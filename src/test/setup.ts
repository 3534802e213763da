/*
 * Gives each test a fresh fake device and clears up afterwards.
 */
import { afterEach, beforeEach } from 'vitest'
import { resetExpiryGuard } from '@/api/request'
import { endTest, startTest } from './session'

beforeEach(() => {
  startTest()
  resetExpiryGuard()
})

afterEach(() => {
  // Unmount first, while the apps' elements are still in the body.
  endTest()
  document.body.innerHTML = ''
})
