/*
 * Soak run of the sandbox service: a bounded mix of concurrent bookings, payments, refunds and
 * recharges for a minute (SOAK_SECONDS) while the service is killed with SIGKILL at random
 * moments and started again on the same database. Prints figures and the checks; not a test.
 *
 *   npm run soak            SOAK_SECONDS=20 npm run soak
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { operations, type OperationKey, type ReplyOf, type RequestOf } from '../src/api/operations.ts'

/**
 * The parent of the directory holding this script; the service is started from there, so its
 * relative entry path resolves wherever the command was run.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * An unset or non-numeric value gives NaN and "0" gives 0, so each of these falls back to the
 * default.
 */
const SECONDS = Number(process.env.SOAK_SECONDS) || 60
const WORKERS = Number(process.env.SOAK_WORKERS) || 8
const KILL_EVERY_MS: [number, number] = [2_000, 7_000]
/**
 * A new directory for each run, so the service begins on an empty database. main deletes it after
 * the checks; a run that throws leaves it behind.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvandi-soak-'))
const dbPath = path.join(dir, 'soak.db')

let service: ChildProcess | null = null
/**
 * Doubles as the flag for "service is up": start fills it, kill empties it, and call, register and
 * the workers read it before they act.
 */
let base = ''
// sent = answered + failed; a request held back while the service was down is never sent
const figures = { sent: 0, answered: 0, refused: 0, failed: 0, heldBack: 0, acknowledged: 0, kills: 0 }

/** Starts the service on the soak database; resolves with its address once it listens. */
function start(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
      cwd: root,
      env: { ...process.env, SERVICE_PORT: '0', SERVICE_DB: dbPath, UPLOAD_DIR: path.join(dir, 'uploads'), LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'pipe', 'ignore'],
    })
    // Output is gathered because the line with the address may arrive split over several chunks.
    let out = ''
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      const m = out.match(/service listening on (http:\/\/\S+)/)
      if (m) {
        base = m[1]
        resolve()
      }
    })
    child.on('exit', (code, signal) => {
      // A planned kill comes through here too, since kill has emptied base by then. The promise is
      // already resolved at that point, so the reject has no effect.
      if (!base || service !== child) reject(new Error(`service ended before listening (${code ?? signal})`))
    })
    // Set at once, not on listening, so the child can be killed even while it is still starting.
    service = child
  })
}

async function kill(): Promise<void> {
  const child = service
  if (!child) return
  // Emptied before the signal, so workers hold back new requests; those already under way end up
  // counted as failed.
  base = ''
  // Listening starts before the signal is sent, so the exit can't be missed. Waiting for it keeps
  // the next start from opening the database beside a dying process.
  const gone = new Promise((r) => child.once('exit', r))
  child.kill('SIGKILL')
  await gone
  figures.kills++
}

interface Body<T> { code: number; info: string; data: T }

/** One form request; null when no reply came (the service was down or died meanwhile). */
async function call<T = unknown>(pathname: string, form: Record<string, string | number>, token?: string): Promise<Body<T> | null> {
  if (!base) {
    figures.heldBack++
    return null
  }
  figures.sent++
  try {
    const res = await fetch(base + pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { 'api-token': token } : {}) },
      body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
      signal: AbortSignal.timeout(5000),
    })
    const body = (await res.json()) as Body<T>
    // Counted only after the whole body has parsed, so a reply cut off halfway counts as failed.
    figures.answered++
    if (Number(body.code) !== 1) figures.refused++
    return body
  } catch {
    // Refused connections, broken replies and the five-second limit all land here. The service may
    // still have committed the write, but a null is not acknowledged, so the checks claim nothing
    // about it.
    figures.failed++
    return null
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)]
/** Operation `key` of the client's table, its reply typed by the table. */
const op = <K extends OperationKey>(key: K, form: Partial<RequestOf<K>> & Record<string, string | number>, token?: string) =>
  call<ReplyOf<K>>(operations[key].path, form, token)

const ok = <T>(b: Body<T> | null): b is Body<T> => b !== null && Number(b.code) === 1

/** What the service acknowledged, to be found again afterwards. */
const acknowledged: Array<{ kind: 'recharge' | 'order paid' | 'order created' | 'refund'; ref: string }> = []
/**
 * Call this only after a successful reply: whatever is listed here must be in the database at the
 * end, however many kills came between.
 */
function ack(kind: (typeof acknowledged)[number]['kind'], ref: string) {
  acknowledged.push({ kind, ref })
  figures.acknowledged++
}

async function register(i: number): Promise<string> {
  // Eleven digits for up to 100 workers: with 4321 as the clock's remainder and i = 3 the parts
  // are 136, 004321 and 03. The 136 prefix is how checks finds these users again.
  const phone = `136${String(Date.now() % 1e6).padStart(6, '0')}${String(i).padStart(2, '0')}`
  for (;;) {
    await op('sendsms_3', { phone, secure: '472916' })
    const outbox = base ? ((await (await fetch(`${base}/sandbox/sms?phone=${phone}`)).json()) as Array<{ code: string }>) : []
    const reg = outbox[0] && (await op('register_10', { phone, verify: outbox[0].code, password: 'soak1234', pid: '' }))
    if (ok(reg)) return reg.data.token.token
    // A registration whose reply was lost may have gone through, so signing in with the same
    // password is tried before the next round.
    const again = await op('in_23', { phone, password: 'soak1234' })
    if (ok(again)) return again.data.token.token
    await sleep(200)
  }
}

// store visits need no address: physiotherapist, store and item of each
const VISITS = [
  { technician_id: 2, store_id: 1, goods_id: 3 },
  { technician_id: 4, store_id: 2, goods_id: 2 },
]
/**
 * Half-hour starts: i = 0 gives 09:00, i = 1 gives 09:30 and i = 23 gives 20:30.
 */
const SLOTS = Array.from({ length: 24 }, (_, i) => `${String(9 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`)
function dayText(offset: number): string {
  const d = new Date(Date.now() + offset * 24 * 3600 * 1000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

async function settle(token: string, payNo: string): Promise<boolean> {
  return ok(await call('/sandbox/cashier/settle', { pay_no: payNo }, token))
}

/**
 * One customer, sending one request at a time; the concurrency comes from main running several of
 * these together.
 */
async function worker(token: string, until: number): Promise<void> {
  const paidOrders: string[] = []
  while (Date.now() < until) {
    // One draw decides the round: a quarter recharges, half bookings, a quarter refunds. A refund
    // round with no paid order left does nothing.
    const step = Math.random()
    if (step < 0.25) {
      const r = await op('recharge_20', { amount: pick(['100', '200', '37.5']), payment_type: 'wechat_app' }, token)
      // The recharge is acknowledged only once settled, and by its payment number, which is what
      // the check looks up.
      if (ok(r) && (await settle(token, r.data.param.pay_no))) ack('recharge', r.data.param.pay_no)
    } else if (step < 0.75) {
      const byBalance = Math.random() < 0.6
      const visit = pick(VISITS)
      // Days 1 to 25 ahead, 24 slots and two physiotherapists make 1200 places, few enough for
      // customers to compete for the same one.
      const order = await op('add_52', {
        order_type: 2, ...visit, time: `${dayText(1 + Math.floor(Math.random() * 25))} ${pick(SLOTS)}:00`,
        payment_type: byBalance ? 'balance' : 'alipay_app', travel_mode: 1, phone: '13800000009', address_id: '', discount_id: '', door: '', order_remark: '',
      }, token)
      if (!ok(order)) continue
      // Acknowledged before payment, so an order whose settlement gets no reply must still be
      // found.
      ack('order created', order.data.order_no)
      if (order.data.param === '' || (await settle(token, order.data.param.pay_no))) {
        ack('order paid', order.data.order_no)
        paidOrders.push(order.data.order_no)
      }
    } else if (paidOrders.length) {
      // Taken off the list before asking, so each order gets one refund attempt, whatever the
      // outcome.
      const orderNo = paidOrders.splice(Math.floor(Math.random() * paidOrders.length), 1)[0]
      if (ok(await op('refund_46', { order_no: orderNo, refund_amount: '', refund_desc: '临时有事' }, token))) ack('refund', orderNo)
    }
    if (!base) await sleep(100)
  }
}

async function killer(until: number): Promise<void> {
  for (;;) {
    // Between 2 and 7 seconds: a draw of 0.5 waits 2000 + 0.5 × 5000 = 4500 ms.
    const wait = KILL_EVERY_MS[0] + Math.random() * (KILL_EVERY_MS[1] - KILL_EVERY_MS[0])
    // No kill is begun that would fall at or after the deadline, and each kill is followed by a
    // start, so main has a running service to stop.
    if (Date.now() + wait >= until) return
    await sleep(wait)
    await kill()
    // Up to 300 ms of downtime, so workers also meet an absent service.
    await sleep(Math.random() * 300)
    await start()
  }
}

function checks() {
  const db = new Database(dbPath, { readonly: true })
  try {
    const integrity = db.prepare('PRAGMA integrity_check').pluck().get() as string
    const present = {
      recharge: db.prepare("SELECT 1 FROM payments p JOIN recharges r ON r.id = p.ref_id WHERE p.pay_no = ? AND p.status = 'paid' AND r.status = 1").pluck(),
      'order created': db.prepare('SELECT 1 FROM orders WHERE order_no = ?').pluck(),
      'order paid': db.prepare('SELECT 1 FROM orders WHERE order_no = ? AND pay_at IS NOT NULL').pluck(),
      refund: db.prepare('SELECT 1 FROM orders o JOIN order_refunds r ON r.order_id = o.id WHERE o.order_no = ? AND o.refund_status <> 0').pluck(),
    }
    // get returns undefined when no row matches. Orders refunded later are still looked up as
    // paid, so this relies on pay_at staying set after a refund.
    const missing = acknowledged.filter((a) => !present[a.kind].get(a.ref))
    // the soak's own users start at 0, so every fen of their balance is in their ledger
    const off = db.prepare(`SELECT u.id, u.balance, COALESCE((SELECT SUM(amount) FROM balance_logs l WHERE l.user_id = u.id), 0) AS ledger
      FROM users u WHERE u.phone LIKE '136%' AND u.balance <> COALESCE((SELECT SUM(amount) FROM balance_logs l WHERE l.user_id = u.id), 0)`).all()
    const users = db.prepare("SELECT COUNT(*) FROM users WHERE phone LIKE '136%'").pluck().get() as number
    // Counts pairs of physiotherapist and time held by more than one order in status 1 or 4;
    // orders in other statuses don't occupy a slot here.
    const overbooked = db.prepare(`SELECT COUNT(*) FROM (SELECT technician_id, time FROM orders WHERE status IN (1, 4)
      GROUP BY technician_id, time HAVING COUNT(*) > 1)`).pluck().get() as number
    return { integrity, missing, off, users, overbooked }
  } finally {
    db.close()
  }
}

async function main() {
  console.log(`soak: ${SECONDS} s, ${WORKERS} customers, database ${dbPath}`)
  await start()
  // Everyone is registered before the killer starts, so registration runs without planned kills.
  const tokens = await Promise.all(Array.from({ length: WORKERS }, (_, i) => register(i)))
  // Taken after registration, so the configured seconds cover only the mixed load.
  const until = Date.now() + SECONDS * 1000
  await Promise.all([...tokens.map((t) => worker(t, until)), killer(until)])
  service?.kill('SIGTERM')
  // The database is read only after the service has exited, so no write can land between the
  // checks' queries.
  await new Promise((r) => service?.once('exit', r))

  const c = checks()
  const kinds = Object.fromEntries(['recharge', 'order created', 'order paid', 'refund'].map((k) => [k, acknowledged.filter((a) => a.kind === k).length]))
  console.log('')
  console.log(`requests sent          ${figures.sent}`)
  console.log(`  answered             ${figures.answered} (refused by the service: ${figures.refused})`)
  console.log(`  no reply             ${figures.failed}`)
  console.log(`not sent (service down) ${figures.heldBack}`)
  console.log(`writes acknowledged    ${figures.acknowledged}  ${JSON.stringify(kinds)}`)
  console.log(`kills (SIGKILL)        ${figures.kills}`)
  console.log('')
  console.log(`integrity_check        ${c.integrity}`)
  // With 120 acknowledged and 2 missing this prints 118/120, followed by at most five of the
  // missing entries.
  console.log(`acknowledged present   ${acknowledged.length - c.missing.length}/${acknowledged.length}${c.missing.length ? `  missing: ${JSON.stringify(c.missing.slice(0, 5))}` : ''}`)
  console.log(`balances = ledger      ${c.users - c.off.length}/${c.users}${c.off.length ? `  off: ${JSON.stringify(c.off.slice(0, 5))}` : ''}`)
  console.log(`slots held twice       ${c.overbooked}`)
  // Only the four database checks decide the result; refused or failed requests are expected under
  // kills and don't count against it.
  const good = c.integrity === 'ok' && c.missing.length === 0 && c.off.length === 0 && c.overbooked === 0
  console.log(good ? '\nall checks hold' : '\nCHECKS FAILED')
  fs.rmSync(dir, { recursive: true, force: true })
  process.exitCode = good ? 0 : 1
}

main().catch((err) => {
  console.error(err)
  // Without this the child would outlive the failure and keep this process waiting on it.
  service?.kill('SIGKILL')
  process.exitCode = 1
})
