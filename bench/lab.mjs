// What the bench and the profiler share: a build of the client and the sandbox serving it on a
// fresh database with extra items, so the home list runs past 1,000 rows.
import { execFileSync, spawn } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'

export const root = new URL('..', import.meta.url).pathname

/** Builds the client into `dist`, with its manifest. */
export function buildClient(dist) {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--manifest', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

/** Starts the sandbox on `dbFile` serving `dist`; resolves to its address and the process. */
export async function startService({ dist, dbFile, uploads }) {
  const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    env: { ...process.env, SERVICE_PORT: '0', SERVICE_DB: dbFile, UPLOAD_DIR: uploads, CLIENT_DIST: dist, LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const baseUrl = await new Promise((resolve, reject) => {
    let seen = ''
    service.stdout.on('data', (c) => {
      seen += c
      const m = seen.match(/service listening on (http:\/\/\S+)/)
      if (m) resolve(m[1])
    })
    service.on('exit', (code) => reject(new Error(`service exited ${code}`)))
  })
  return { service, baseUrl }
}

/** Copies of the seeded home-visit items, so the long-list figures have rows to scroll through. */
export function addItems(dbFile, count) {
  const db = new Database(dbFile)
  try {
    db.pragma('busy_timeout = 5000')
    const model = db.prepare('SELECT * FROM goods WHERE type IN (0, 1) ORDER BY id LIMIT 1').get()
    const columns = Object.keys(model).filter((c) => c !== 'id')
    const insert = db.prepare(`INSERT INTO goods (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
    db.transaction(() => {
      for (let i = 0; i < count; i++) insert.run({ ...model, name: `${model.name} ${i + 1}`, type: 1, sort: -1 })
    })()
  } finally {
    db.close()
  }
}

/** A demo user's session (the demo customer's unless named): the user record, its token under `token.token`. */
export async function signIn(baseUrl, phone = '13800000001') {
  const reply = await fetch(`${baseUrl}/data/api.login/in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `phone=${phone}&password=kelvandi123`,
  })
  const body = await reply.json()
  if (Number(body.code) !== 1) throw new Error(`sign-in failed for ${phone}`)
  return body.data
}

/** A fresh database and uploads folder under `out` (a database's journal files go with it). */
export function dataDir(out) {
  const dbFile = join(out, 'bench.db')
  const uploads = join(out, 'uploads')
  for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`, uploads]) rmSync(f, { recursive: true, force: true })
  mkdirSync(out, { recursive: true })
  return { dbFile, uploads }
}
