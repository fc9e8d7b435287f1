import Database from 'better-sqlite3'

export type DB = Database.Database

/**
 * Each statement has IF NOT EXISTS, so the script can run at every start. It leaves an existing
 * table as it is, so a column added here also needs an ALTER in openDatabase. Balances and amounts
 * are whole numbers, which the ledger handles as cents, and columns ending in _ms hold
 * milliseconds. The CHECK on balance backs up the ledger's debit, which tests the balance itself.
 * Transaction amounts are not negative; trans_type tells income from expense. sms_codes has one
 * row per phone, so a new code replaces the last. The contents_settle index fits the search in
 * refundOverdue, which runs on API requests.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  pwd_hash TEXT NOT NULL,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  wx_id TEXT NOT NULL DEFAULT '',
  ali_id TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_no TEXT NOT NULL DEFAULT '',
  bank_account TEXT NOT NULL DEFAULT '',
  withdraw_rate REAL NOT NULL DEFAULT 0.05,
  created_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  fails INTEGER NOT NULL DEFAULT 0
);

-- failed password and code checks, keyed "phone:<phone>" or "address:<ip>"
CREATE TABLE IF NOT EXISTS attempts (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS spaces (
  id TEXT PRIMARY KEY,
  sn INTEGER NOT NULL UNIQUE,
  owner_id TEXT NOT NULL UNIQUE REFERENCES users(id),
  name TEXT NOT NULL,
  avatar_url TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  notice TEXT NOT NULL DEFAULT '',
  bg_img TEXT NOT NULL DEFAULT '',
  created_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS columns (
  id TEXT PRIMARY KEY,
  space_id TEXT NOT NULL REFERENCES spaces(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS columns_space ON columns(space_id, deleted, sort);

CREATE TABLE IF NOT EXISTS packages (
  id TEXT PRIMARY KEY,
  space_id TEXT NOT NULL REFERENCES spaces(id),
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 6),
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  UNIQUE (space_id, type)
);

CREATE TABLE IF NOT EXISTS platforms (
  id TEXT PRIMARY KEY,
  space_id TEXT NOT NULL REFERENCES spaces(id),
  type INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  qrcode TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS platforms_space ON platforms(space_id, sort);

CREATE TABLE IF NOT EXISTS contents (
  id TEXT PRIMARY KEY,
  space_id TEXT NOT NULL REFERENCES spaces(id),
  column_id TEXT NOT NULL,
  title TEXT NOT NULL,
  sub_title TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '[]',
  end_time TEXT NOT NULL,
  end_ms INTEGER NOT NULL,
  unit_price INTEGER NOT NULL DEFAULT 0 CHECK (unit_price >= 0),
  is_pay INTEGER NOT NULL DEFAULT 0,
  is_vip INTEGER NOT NULL DEFAULT 0,
  is_return INTEGER NOT NULL DEFAULT 0,
  is_top INTEGER NOT NULL DEFAULT 0,
  is_mine INTEGER NOT NULL DEFAULT 0,
  op_status INTEGER NOT NULL DEFAULT 0,
  created_ms INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS contents_space ON contents(space_id, deleted, is_top, created_ms);
CREATE INDEX IF NOT EXISTS contents_column ON contents(column_id, deleted, is_top, created_ms);
CREATE INDEX IF NOT EXISTS contents_settle ON contents(is_pay, op_status, end_ms);

CREATE TABLE IF NOT EXISTS follows (
  user_id TEXT NOT NULL REFERENCES users(id),
  space_id TEXT NOT NULL REFERENCES spaces(id),
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, space_id)
);
CREATE INDEX IF NOT EXISTS follows_space ON follows(space_id);

CREATE TABLE IF NOT EXISTS standings (
  user_id TEXT NOT NULL REFERENCES users(id),
  space_id TEXT NOT NULL REFERENCES spaces(id),
  vip_end_ms INTEGER NOT NULL DEFAULT 0,
  card_uses INTEGER NOT NULL DEFAULT 0 CHECK (card_uses >= 0),
  PRIMARY KEY (user_id, space_id)
);

CREATE TABLE IF NOT EXISTS subscriptions (
  user_id TEXT NOT NULL REFERENCES users(id),
  content_id TEXT NOT NULL REFERENCES contents(id),
  via TEXT NOT NULL,
  order_id TEXT,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, content_id)
);
CREATE INDEX IF NOT EXISTS subscriptions_content ON subscriptions(content_id);
CREATE INDEX IF NOT EXISTS subscriptions_user ON subscriptions(user_id, created_ms);

CREATE TABLE IF NOT EXISTS collections (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  content_id TEXT NOT NULL REFERENCES contents(id),
  created_ms INTEGER NOT NULL,
  UNIQUE (user_id, content_id)
);
CREATE INDEX IF NOT EXISTS collections_user ON collections(user_id, created_ms);

-- settle: NULL for package orders (paid out at once); 0 held, 1 taken, 2 refunded for direct purchases
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  space_id TEXT NOT NULL REFERENCES spaces(id),
  content_id TEXT NOT NULL DEFAULT '',
  package_id TEXT NOT NULL DEFAULT '',
  order_type INTEGER NOT NULL,
  is_dir_buy INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  status INTEGER NOT NULL,
  settle INTEGER,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, status, created_ms);
CREATE INDEX IF NOT EXISTS orders_content ON orders(content_id, status);

CREATE TABLE IF NOT EXISTS transactions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  trans_type INTEGER NOT NULL,
  scene INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  ref TEXT NOT NULL DEFAULT '',
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_user ON transactions(user_id, created_ms);
CREATE INDEX IF NOT EXISTS transactions_scene ON transactions(user_id, scene, created_ms);

CREATE TABLE IF NOT EXISTS withdrawals (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  way INTEGER NOT NULL,
  account TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, created_ms);

CREATE TABLE IF NOT EXISTS recharges (
  prepay_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status INTEGER NOT NULL DEFAULT 0,
  created_ms INTEGER NOT NULL,
  paid_ms INTEGER
);

CREATE TABLE IF NOT EXISTS notices (
  id TEXT PRIMARY KEY,
  space_id TEXT NOT NULL REFERENCES spaces(id),
  content_id TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_space ON notices(space_id, created_ms);

CREATE TABLE IF NOT EXISTS complaints (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  content_id TEXT NOT NULL,
  space_id TEXT NOT NULL,
  content TEXT NOT NULL,
  pictures TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
`

/** Opens (and creates) the database; `file` null keeps it in memory. */
export function openDatabase(file: string | null): DB {
  // An in-memory database belongs to this connection alone and is gone once it closes.
  const db = new Database(file ?? ':memory:')
  // With a write-ahead log, readers in other connections can go on while one writes. An in-memory
  // database cannot use this mode, hence the condition.
  if (file) db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection, not in the file, so it belongs to each opening. With
  // it on, a row naming a missing parent is rejected: write the user first, then the space, then
  // its contents.
  db.pragma('foreign_keys = ON')
  // When another connection holds the lock, a statement waits up to five seconds before it fails
  // as busy. The wait blocks the whole process, since calls are synchronous.
  db.pragma('busy_timeout = 5000')
  // Must come before the column check: on a new file that check would find no columns, and the
  // ALTER would fail on a missing table.
  db.exec(SCHEMA)
  // Data folders made before codes counted their wrong entries.
  const smsColumns = db.prepare('PRAGMA table_info(sms_codes)').all() as { name: string }[]
  // A new database already has the column from the schema, and so does an old one from its second
  // start on, so both skip this. SQLite accepts a NOT NULL column on a table with rows only with a
  // default; codes already stored start at 0 wrong entries. Without the column, checkSmsCode could
  // not run its query.
  if (!smsColumns.some((c) => c.name === 'fails')) db.exec('ALTER TABLE sms_codes ADD COLUMN fails INTEGER NOT NULL DEFAULT 0')
  return db
}

/**
 * A key that was not stored gives undefined, not an error. buildApp tests the result for truth, so
 * it treats an empty value like a missing one.
 */
export function getSetting(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

/**
 * Inserts or overwrites in a single statement, relying on key being the primary key: storing 'a'
 * and then 'b' under one key leaves one row holding 'b'.
 */
export function setSetting(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

/**
 * Looks at users alone. buildApp stores paySecret before it asks, so counting settings rows as
 * well would make a new database look used and stop the seeding.
 */
export function isEmpty(db: DB): boolean {
  // get() returns undefined when there is no row, and LIMIT 1 keeps the check cheap however many
  // users there are.
  return !db.prepare('SELECT 1 FROM users LIMIT 1').get()
}
