import { computed, type ComputedRef } from 'vue'
import { $http } from '@/api/catalogue'
import { item } from '@/app/storage'
import { useDelayedReturn } from './useDelayedReturn'
import { useLoaded } from './useLoaded'

export interface UseBoundPhoneReturn {
  /** The bound phone; "" while none is known. */
  phone: ComputedRef<string>
  /** Reads the user record and keeps it as "userinfo"; never rejects. */
  load: () => Promise<void>
  /** False, after sending to binding, while no phone is known. */
  ensure: () => boolean
}

/** The signed-in user's bound phone, which a booking needs. */
export function useBoundPhone(): UseBoundPhoneReturn {
  const later = useDelayedReturn()
  const user = useLoaded(() => $http.get_11({ type: 1 }))
  const phone = computed(() => (user.data.value.phone ? String(user.data.value.phone) : ''))

  async function load() {
    if (await user.load()) item('userinfo', user.data.value)
  }

  function ensure(): boolean {
    if (phone.value) return true
    later.toast('请先绑定手机号', 700, '/pages/login/bind')
    return false
  }

  return { phone, load, ensure }
}
