import { dropQuiet } from '@/app/errors'
import { wipeStorage } from '@/app/storage'
import { $http } from './catalogue'

/**
 * Ends the session here and, best-effort, on the service. The sign-out request takes the token
 * with it before the wipe and its reply is not waited for: storage is wiped whatever it says, and
 * a service without the operation (404) or an already ended session changes nothing more.
 */
export function endSession(): void {
  void $http.logout().catch(dropQuiet)
  wipeStorage()
}
