import { dropQuiet } from '@/app/errors'
import { item, wipeStorage } from '@/app/storage'
import { $http } from './catalogue'
import { sessionEnded } from './request'

/**
 * Ends the session here and, best-effort, on the service. The sign-out request takes the token
 * with it before the wipe and its reply is not waited for: storage is wiped whatever it says, and
 * a service without the operation (404) or an already ended session (401) changes nothing more.
 */
export function endSession(): void {
  // its 401, should the service have ended it already, is no expiry to tell the user about
  sessionEnded(String(item('token') || ''))
  // quiet: the user is signed out here whatever the line does
  void $http.logout.quiet().catch(dropQuiet)
  wipeStorage()
}
