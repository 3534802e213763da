import { afterEach, beforeEach } from 'vitest'
import { setPlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import { resetExpiryGuard } from '@/api/request'

beforeEach(() => {
  setPlatform(new FakePlatform())
  resetExpiryGuard()
})

afterEach(() => {
  document.body.innerHTML = ''
})
