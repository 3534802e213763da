/*
 * Holds the SQLite schema as an ordered list of SQL scripts and carries a database from whatever
 * version it has to the newest one. The database keeps its own position in the list through
 * user_version, so the migration function needs no bookkeeping table and starts at the first
 * script that database has not yet had. Later scripts build on tables and columns left by earlier
 * ones, which makes their order part of the data. Two scripts are exported constants that also sit
 * in the list, so the same text can be used by name elsewhere. Each script commits together with
 * its new version number.
 */
import type Database from 'better-sqlite3'

/**
 * The invitation reward's validity is fixed when the offer is issued, not counted from each look
 * at it; an offer issued before this kept no date, so its validity runs from the update.
 */
export const rewardValidity = `
  ALTER TABLE coupon_offers ADD COLUMN end_at INTEGER NOT NULL DEFAULT 0;
  UPDATE coupon_offers SET end_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000 + valid_days * 86400000;
  ALTER TABLE coupon_offers DROP COLUMN valid_days;
`

/*
 * Versioned with PRAGMA user_version: migration i brings the schema to version i + 1.
 * Append new steps; never edit one that has shipped.
 * Money columns are integer fen; *_at columns are epoch milliseconds.
 */
/** Income comes only from a finished order; an entry written ahead of that would make the order's own credit break rebates_order and roll its completion back, so it goes. */
export const dropEarlyIncome = `
  DELETE FROM rebates WHERE order_id IS NOT NULL
    AND order_id NOT IN (SELECT id FROM orders WHERE status = 6);
`

/**
 * The position in this array is the only identity a step has: inserting, removing or reordering
 * entries would make existing databases skip a script or run one twice. The two named scripts hold
 * indexes 5 and 6, and must be declared above because the array is built when the module loads.
 * Index 5 needs the valid_days column created at index 0 and fills end_at from it before dropping
 * it: 7 days becomes the time of the update plus 604800000 ms. Index 6 deletes entries of
 * unfinished orders but keeps those whose order_id is null, as they belong to no order.
 */
const steps: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1, 2, 3)),
    phone TEXT UNIQUE,
    password_hash TEXT,
    nickname TEXT NOT NULL DEFAULT '',
    headimg TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0,
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    recharge_total INTEGER NOT NULL DEFAULT 0,
    openid TEXT UNIQUE,
    unionid TEXT UNIQUE,
    pid INTEGER REFERENCES users(id) ON DELETE SET NULL,
    lng REAL,
    lat REAL,
    gps_address TEXT NOT NULL DEFAULT '',
    deleted_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX users_pid ON users(pid);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  -- codes are kept hashed; the outbox below is the sandbox stand-in for the phone itself
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);

  CREATE TABLE wechat_codes (
    code_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    unionid TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );

  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    cover TEXT NOT NULL DEFAULT '',
    slider TEXT NOT NULL DEFAULT '',
    business_time TEXT NOT NULL DEFAULT '',
    score INTEGER NOT NULL DEFAULT 0,
    marks TEXT NOT NULL DEFAULT '[]',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    lng REAL NOT NULL,
    lat REAL NOT NULL,
    stock_virtual INTEGER NOT NULL DEFAULT 0,
    order_total INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    cover TEXT NOT NULL DEFAULT '',
    slider TEXT NOT NULL DEFAULT '[]',
    price_selling INTEGER NOT NULL,
    price_original INTEGER NOT NULL,
    minutes INTEGER NOT NULL,
    times_mark TEXT NOT NULL DEFAULT '',
    stock_virtual INTEGER NOT NULL DEFAULT 0,
    marks TEXT NOT NULL DEFAULT '[]',
    remark TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1, 2)),
    content TEXT NOT NULL DEFAULT '',
    notice TEXT NOT NULL DEFAULT '',
    score INTEGER NOT NULL DEFAULT 5,
    state_home INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE store_goods (
    store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    PRIMARY KEY (store_id, goods_id)
  );

  -- a physiotherapist; also the own record and admission application of a user
  CREATE TABLE technicians (
    id INTEGER PRIMARY KEY,
    user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL,
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    headimg TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0,
    age INTEGER,
    idcode TEXT NOT NULL DEFAULT '',
    idimg1 TEXT NOT NULL DEFAULT '',
    idimg2 TEXT NOT NULL DEFAULT '',
    idimg3 TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1, 2)),
    store_id INTEGER REFERENCES stores(id) ON DELETE SET NULL,
    score INTEGER NOT NULL DEFAULT 5,
    remark TEXT NOT NULL DEFAULT '',
    marks TEXT NOT NULL DEFAULT '[]',
    album TEXT NOT NULL DEFAULT '[]',
    certificate TEXT NOT NULL DEFAULT '[]',
    healthy TEXT NOT NULL DEFAULT '[]',
    intentional_city TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    lng REAL,
    lat REAL,
    order_num INTEGER NOT NULL DEFAULT 0,
    audit_status INTEGER NOT NULL DEFAULT 3,
    audit TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX technicians_store ON technicians(store_id);

  CREATE TABLE technician_goods (
    technician_id INTEGER NOT NULL REFERENCES technicians(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    PRIMARY KEY (technician_id, goods_id)
  );

  -- one row per half hour that differs from rest; a missing row means rest (code 0)
  CREATE TABLE technician_schedule (
    technician_id INTEGER NOT NULL REFERENCES technicians(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    slot TEXT NOT NULL,
    state INTEGER NOT NULL CHECK (state IN (0, 1)),
    PRIMARY KEY (technician_id, day, slot)
  );

  CREATE TABLE marks (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('technician', 'evaluate')),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    UNIQUE (kind, name)
  );

  CREATE TABLE collects (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
    target_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, type, target_id)
  );
  CREATE INDEX collects_target ON collects(type, target_id);

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    door TEXT NOT NULL DEFAULT '',
    lng REAL,
    lat REAL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id);

  CREATE TABLE slides (
    id INTEGER PRIMARY KEY,
    img TEXT NOT NULL,
    rule TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- named content: rich text (kind html) or a JSON value (kind json)
  CREATE TABLE contents (
    name TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('html', 'json')),
    body TEXT NOT NULL
  );

  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    dis_amount INTEGER NOT NULL,
    max_amount INTEGER NOT NULL,
    end_at INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
    order_id INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX coupons_user ON coupons(user_id, status);

  -- coupons handed out when a referred friend signs up (invitation screen)
  CREATE TABLE coupon_offers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    dis_amount INTEGER NOT NULL,
    max_amount INTEGER NOT NULL,
    valid_days INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    technician_id INTEGER REFERENCES technicians(id),
    goods_id INTEGER REFERENCES goods(id),
    store_id INTEGER REFERENCES stores(id),
    order_type INTEGER NOT NULL CHECK (order_type IN (1, 2)),
    -- 1 waiting for payment, 4 paid and running, 6 completed, 0 cancelled
    status INTEGER NOT NULL DEFAULT 1,
    tech_status INTEGER NOT NULL DEFAULT 0 CHECK (tech_status BETWEEN 0 AND 5),
    refund_status INTEGER NOT NULL DEFAULT 0,
    refund_amount INTEGER NOT NULL DEFAULT 0,
    time TEXT NOT NULL,
    old_time TEXT NOT NULL DEFAULT '',
    minutes INTEGER NOT NULL DEFAULT 60,
    payment_type TEXT NOT NULL DEFAULT '',
    travel_mode INTEGER,
    travel_amount INTEGER NOT NULL DEFAULT 0,
    distance REAL,
    address_id INTEGER,
    address TEXT NOT NULL DEFAULT '',
    door TEXT NOT NULL DEFAULT '',
    lng REAL,
    lat REAL,
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    goods_name TEXT NOT NULL DEFAULT '',
    goods_cover TEXT NOT NULL DEFAULT '',
    times_mark TEXT NOT NULL DEFAULT '',
    amount_goods INTEGER NOT NULL DEFAULT 0,
    amount_total INTEGER NOT NULL DEFAULT 0,
    amount_discount INTEGER NOT NULL DEFAULT 0,
    amount_real INTEGER NOT NULL DEFAULT 0,
    discount_id INTEGER REFERENCES coupons(id),
    order_remark TEXT NOT NULL DEFAULT '',
    is_evaluate INTEGER NOT NULL DEFAULT 0,
    service_voucher TEXT NOT NULL DEFAULT '',
    th_remark TEXT NOT NULL DEFAULT '',
    pay_at INTEGER,
    take_at INTEGER,
    setout_at INTEGER,
    arrive_at INTEGER,
    start_at INTEGER,
    complete_at INTEGER,
    cancel_at INTEGER,
    removed_by_user INTEGER NOT NULL DEFAULT 0,
    removed_by_tech INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX orders_user ON orders(user_id, created_at);
  CREATE INDEX orders_tech ON orders(technician_id, time);

  CREATE TABLE refund_reasons (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE order_refunds (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    reason TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE evaluates (
    id INTEGER PRIMARY KEY,
    order_id INTEGER UNIQUE REFERENCES orders(id) ON DELETE SET NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    technician_id INTEGER REFERENCES technicians(id) ON DELETE CASCADE,
    goods_id INTEGER REFERENCES goods(id) ON DELETE CASCADE,
    store_id INTEGER REFERENCES stores(id) ON DELETE SET NULL,
    technician_score INTEGER NOT NULL DEFAULT 5,
    goods_score INTEGER NOT NULL DEFAULT 5,
    store_score INTEGER NOT NULL DEFAULT 5,
    content TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '[]',
    marks TEXT NOT NULL DEFAULT '[]',
    is_anonymous INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX evaluates_tech ON evaluates(technician_id);
  CREATE INDEX evaluates_goods ON evaluates(goods_id);

  CREATE TABLE balance_logs (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    -- signed: positive credits, negative debits
    amount INTEGER NOT NULL,
    ref TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX balance_logs_user ON balance_logs(user_id, id);

  CREATE TABLE recharge_offers (
    id INTEGER PRIMARY KEY,
    amount INTEGER NOT NULL,
    give_amount INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE recharges (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    give_amount INTEGER NOT NULL DEFAULT 0,
    payment_type TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    pay_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('order', 'recharge')),
    ref_id INTEGER NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    subject TEXT NOT NULL DEFAULT '',
    payment_type TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX payments_ref ON payments(kind, ref_id);

  CREATE TABLE agent_applications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    wechat TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  -- income entries: kind 1 referral commission, 2 project salary (with travel fee)
  CREATE TABLE rebates (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
    name TEXT NOT NULL,
    order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
    amount INTEGER NOT NULL,
    order_amount INTEGER NOT NULL DEFAULT 0,
    travel_amount INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX rebates_user ON rebates(user_id, kind, created_at);

  CREATE TABLE banks (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- tran_type: 1 referral income, 2 salary, 0 the agent's commission
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    tran_type INTEGER NOT NULL DEFAULT 0 CHECK (tran_type IN (0, 1, 2)),
    type TEXT NOT NULL CHECK (type IN ('wechat_qrcode', 'transfer_banks')),
    amount INTEGER NOT NULL CHECK (amount > 0),
    qrcode TEXT NOT NULL DEFAULT '',
    bank_name TEXT NOT NULL DEFAULT '',
    bank_bran TEXT NOT NULL DEFAULT '',
    bank_code TEXT NOT NULL DEFAULT '',
    bank_user TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 0 AND 5),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, created_at);

  CREATE TABLE posts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '[]',
    city TEXT NOT NULL DEFAULT '',
    lng REAL,
    lat REAL,
    read_num INTEGER NOT NULL DEFAULT 0,
    deleted_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX posts_created ON posts(created_at);

  CREATE TABLE post_comments (
    id INTEGER PRIMARY KEY,
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX post_comments_post ON post_comments(post_id, id);

  CREATE TABLE post_likes (
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (post_id, user_id)
  );

  CREATE TABLE follows (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    target_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, target_user_id)
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE complaint_choices (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE complaints (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    choice TEXT NOT NULL DEFAULT '[]',
    content TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  `,
  `
  -- a physiotherapist's safety alert on a running order; the sandbox records it and places no call
  CREATE TABLE security_alerts (
    id INTEGER PRIMARY KEY,
    technician_id INTEGER NOT NULL REFERENCES technicians(id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX security_alerts_order ON security_alerts(order_id);
  `,
  `
  -- partner applications: the review's reason, when it was decided, one waiting application per user
  ALTER TABLE agent_applications ADD COLUMN reason TEXT NOT NULL DEFAULT '';
  ALTER TABLE agent_applications ADD COLUMN reviewed_at INTEGER;
  CREATE INDEX agent_applications_user ON agent_applications(user_id, id);
  CREATE UNIQUE INDEX agent_applications_waiting ON agent_applications(user_id) WHERE status = 0;
  `,
  `
  -- ledger: what an income entry was credited for, one entry per order, payee and kind;
  -- one waiting withdrawal per income (kinds 0 and 1 both draw on referral income)
  ALTER TABLE rebates ADD COLUMN order_no TEXT NOT NULL DEFAULT '';
  ALTER TABLE rebates ADD COLUMN goods_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE rebates ADD COLUMN amount_goods INTEGER;
  ALTER TABLE rebates ADD COLUMN amount_discount INTEGER;
  ALTER TABLE rebates ADD COLUMN order_real INTEGER;
  CREATE UNIQUE INDEX rebates_order ON rebates(order_id, user_id, kind) WHERE order_id IS NOT NULL;
  CREATE INDEX rebates_unsettled ON rebates(order_id) WHERE status = 0;
  CREATE UNIQUE INDEX withdrawals_waiting ON withdrawals(user_id, (tran_type = 2)) WHERE status = 1;
  `,
  `
  -- the sandbox's place search: named places with their address and GCJ-02 position
  CREATE TABLE places (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    area TEXT NOT NULL,
    address TEXT NOT NULL,
    lng REAL NOT NULL,
    lat REAL NOT NULL
  );
  `,
  rewardValidity,
  dropEarlyIncome,
  `
  -- a physiotherapist's last reported position and when it came, kept apart from every address:
  -- his customer sees it while he is on his way to a home visit
  CREATE TABLE technician_positions (
    technician_id INTEGER PRIMARY KEY REFERENCES technicians(id) ON DELETE CASCADE,
    lng REAL NOT NULL,
    lat REAL NOT NULL,
    reported_at INTEGER NOT NULL
  );
  `,
]

/**
 * Taken from the length of the list, so appending a step raises it without a second edit. With the
 * eight steps above it is 8, the same number migrate leaves in user_version after a full run. It
 * is a count and not the last index: the final step sits at index 7 and brings the database to 8.
 * Because it is computed once at module load, changing the array afterwards would leave this
 * constant behind while migrate, which reads the length itself, would follow the change.
 */
export const schemaVersion = steps.length

/** Brings the schema up to date; returns the version found before. */
export function migrate(db: Database.Database): number {
  // The simple option makes better-sqlite3 return the bare value instead of an array of rows,
  // which is why a cast to number is enough. SQLite reports 0 for a database whose user_version
  // was never set, so a brand new file needs no special case: 0 is also the index of the step that
  // creates the base tables. The stored number therefore has two readings, the count of steps
  // already applied and the index of the next one to run. Anything else that writes user_version
  // in this database would break both.
  const from = db.pragma('user_version', { simple: true }) as number
  // Checked before any statement changes the database, so a refused file stays as it was. Without
  // the check a higher version would slip through quietly: with 8 steps and a stored 9 the loop
  // below has nothing to do, and the function would return normally while the service went on to
  // use tables it has no knowledge of. There are no downward steps, so an older build can't undo a
  // newer schema. A stored version equal to the length passes, since that is simply a database
  // that is up to date.
  if (from > steps.length) throw new Error(`database schema ${from} is newer than this service (${steps.length})`)
  for (let v = from; v < steps.length; v++) {
    db.transaction(() => {
      // exec is used because a step holds many statements, while a prepared statement in
      // better-sqlite3 takes exactly one. It binds no parameters and returns no rows, so a script
      // must carry its values in its own text or compute them in SQL, as the reward step does with
      // strftime. Statements run in the order written and the first failing one throws, which
      // matters inside a step too: that same step has to read valid_days before the statement that
      // drops it.
      db.exec(steps[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
  // This is the version before the run, not the one reached, which after a normal return is
  // schemaVersion. Comparing the two tells a caller what happened: 0 means the base tables were
  // created just now, 5 means three steps were applied, and 8 means nothing changed. When a step
  // throws, this line isn't reached, so a caller gets the error and no number, even if earlier
  // steps were committed.
  return from
}
