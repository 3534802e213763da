import { ref } from 'vue'
import { $http } from '@/api/catalogue'
import { item } from '@/app/storage'
import { useDelayedReturn } from './useDelayedReturn'

/**
 * The signed-in user's bound phone, which a booking needs. `load()` reads the user record and
 * keeps it as "userinfo"; `ensure()` is false, and sends to binding, while no phone is known.
 */
export function useBoundPhone() {
  const later = useDelayedReturn()
  const phone = ref('')

  async function load() {
    const { bor, data: user } = await $http.get_11({ type: 1 })
    if (!bor || !user) return
    item('userinfo', user)
    phone.value = user.phone ? String(user.phone) : ''
  }

  function ensure(): boolean {
    if (phone.value) return true
    later.toast('请先绑定手机号', 700, '/pages/login/bind')
    return false
  }

  return { phone, load, ensure }
}
