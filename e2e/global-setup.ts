import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
// @ts-expect-error plain module shared with the scripts
import { requireChromium } from '../scripts/chromium.mjs'
import { requireFirefox, requireWebKit } from './engines/installed'

const root = new URL('..', import.meta.url).pathname
// one folder per run, so runs side by side do not overwrite each other
const out = join(root, 'e2e/.out', String(process.pid))

let service: ChildProcess | undefined
// a short SMS resend interval, so journeys that send a second code do not wait a minute
const SMS_INTERVAL_SECONDS = 2
// and a short refresh of an open order under way, so a journey sees the other side's move in seconds
const LIVE_REFRESH_SECONDS = 2
// and a short wait between a physiotherapist's position reports on his way, for the same reason
const POSITION_SHARE_SECONDS = 3

/** Builds the client, starts the sandbox service on a free port with a fresh database, and serves both. */
export async function setup(project: TestProject) {
  const chromiumPath = requireChromium() as string
  // the core journeys run in all three engines: a missing one ends the run here, before the build
  try {
    requireWebKit()
    requireFirefox()
  } catch (err) {
    console.error((err as Error).message)
    process.exit(1)
  }
  rmSync(out, { recursive: true, force: true })
  mkdirSync(out, { recursive: true })
  // each run builds into its own folder, so runs side by side need not wait on Vite's build lock
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--outDir', join(out, 'dist'), '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    // the runner sets NODE_ENV=test, which would build the kit's and Vue's test and dev branches
    env: { ...process.env, NODE_ENV: 'production', VITE_LIVE_REFRESH_SECONDS: String(LIVE_REFRESH_SECONDS), VITE_POSITION_SHARE_SECONDS: String(POSITION_SHARE_SECONDS) },
  })
  service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SERVICE_PORT: '0',
      SERVICE_DB: join(out, 'e2e.db'),
      UPLOAD_DIR: join(out, 'uploads'),
      CLIENT_DIST: join(out, 'dist'),
      LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
      SMS_INTERVAL_SECONDS: String(SMS_INTERVAL_SECONDS),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`service did not start: ${seen}`)), 60000)
    service!.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const match = seen.match(/service listening on (http:\/\/\S+)/)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    })
    service!.on('exit', (code) => reject(new Error(`service exited (${code}): ${seen}`)))
  })
  project.provide('baseUrl', baseUrl)
  project.provide('chromiumPath', chromiumPath)
  project.provide('smsIntervalMs', SMS_INTERVAL_SECONDS * 1000)
  project.provide('liveRefreshMs', LIVE_REFRESH_SECONDS * 1000)
  project.provide('positionShareMs', POSITION_SHARE_SECONDS * 1000)
  project.provide('clientDist', join(out, 'dist'))
  project.provide('dbPath', join(out, 'e2e.db'))
}

export async function teardown() {
  service?.kill('SIGTERM')
  rmSync(out, { recursive: true, force: true })
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    chromiumPath: string
    /** The service's wait between two codes to one phone. */
    smsIntervalMs: number
    /** The built client's wait between two background refreshes of an order under way. */
    liveRefreshMs: number
    /** The built client's wait between two position reports of a physiotherapist on his way. */
    positionShareMs: number
    /** The built client the service serves, for a journey that deploys a new build. */
    clientDist: string
    /** The sandbox's database, for journeys that count what a retry stored. */
    dbPath: string
  }
}
