import { $http } from '@/api/catalogue'
import { SMS_SECURE } from '@/app/config'
import { platform } from '@/platform'

/** Asks the service to text a code to `phone` (as typed); true when it was sent. */
export async function sendSmsCode(phone: string): Promise<boolean> {
  const { bor } = await $http.sendsms_3({ phone, secure: SMS_SECURE })
  if (bor) platform.showToast('发送成功')
  return bor
}
