import { $app } from '@/app/config'
import { dropQuiet } from '@/app/errors'
import { RequestRejection } from '@/app/rejection'
import { platform } from '@/platform'
import { REQUEST_TIMEOUT } from '../request'

interface UpdateRecord {
  android?: unknown
  apkUrl?: string
  iosid?: unknown
  iosUrl?: string
}

/** Leading digits as a whole number ("124abc" → 124, "1.2.4" → 1); NaN when none. */
export function leadingInt(value: unknown): number {
  return parseInt(String(value ?? ''), 10)
}

/** Whether a published version is newer than the installed one ("1.2.3" reads as 123). */
export function isNewer(latest: unknown, current: string): boolean {
  const installed = leadingInt(current.replace(/\./g, ''))
  const published = leadingInt(latest)
  return Number.isFinite(published) && Number.isFinite(installed) && published > installed
}

/** The check's own request is a request like any other: no reply is a quiet rejection. */
const noReply = (err: unknown): never => {
  throw new RequestRejection(0, undefined, err instanceof Error ? err.message : 'network failure')
}

/**
 * Update check run once at launch. The user sees nothing of a failed check; a check that got no
 * reply ends quietly, as any request does, and any other failure (download, install) is reported.
 */
export async function checkUpdate(): Promise<void> {
  try {
    const hot = $app.hot
    if (!hot.update) return
    const reply = await platform.request({
      method: hot.type.toUpperCase() as 'GET' | 'POST',
      url: $app.globalUrl + hot.url,
      header: { ...$app.header },
      data: { name: 'appupdate' },
      timeout: REQUEST_TIMEOUT,
    }).catch(noReply)
    const body = reply.data as { code?: unknown; data?: UpdateRecord } | undefined
    if (reply.statusCode !== 200 || Number(body?.code) !== 1 || !body?.data) return
    const record = body.data
    const android = platform.name() === 'android'
    const current = android ? hot.versionNumberAnd : hot.versionNumberIos
    const latest = android ? record.android : record.iosid
    const url = android ? record.apkUrl : record.iosUrl
    if (!isNewer(latest, current) || !url) return
    // A browser cannot install a package, so nothing is downloaded there.
    if (!platform.canInstallPackages()) return
    const download = await platform.downloadFile(url)
    if (download.statusCode !== 200) return
    await platform.installPackage(download.tempFilePath)
    platform.restart()
  } catch (err) {
    dropQuiet(err)
  }
}
