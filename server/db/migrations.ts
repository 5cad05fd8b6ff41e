// Schema history of the service database. Each entry runs once, in order, inside a transaction;
// `PRAGMA user_version` records how many have run. Append only: never edit an applied entry.
export const migrations: readonly string[] = [
  `
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    mobile_no TEXT UNIQUE,
    user_id TEXT NOT NULL UNIQUE,
    invite_code TEXT NOT NULL UNIQUE,
    nickname TEXT,
    avatar TEXT,
    cstm_sign TEXT,
    password_hash TEXT,
    token_hash TEXT,
    token_expires_at INTEGER,
    previous_token_hash TEXT,
    previous_token_until INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE third_logins (
    id INTEGER PRIMARY KEY,
    login_type INTEGER NOT NULL,
    open_id TEXT NOT NULL,
    customer_id INTEGER REFERENCES customers(id),
    created_at INTEGER NOT NULL,
    UNIQUE (login_type, open_id)
  );

  CREATE TABLE verify_codes (
    mobile_no TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failures INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE device_activations (
    device_key TEXT PRIMARY KEY,
    facts TEXT NOT NULL,
    first_at INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    times INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE fixes (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    record_time INTEGER NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    speed REAL NOT NULL DEFAULT 0,
    bearing REAL NOT NULL DEFAULT 0,
    accuracy REAL,
    location_type INTEGER,
    address TEXT,
    province TEXT,
    city TEXT,
    zone TEXT
  );
  CREATE INDEX fixes_by_customer_time ON fixes (customer_id, record_time);

  CREATE TABLE relations (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES customers(id),
    member_mobile TEXT NOT NULL,
    member_id INTEGER REFERENCES customers(id),
    nick TEXT NOT NULL DEFAULT '',
    relation_status INTEGER NOT NULL DEFAULT 0,
    default_care INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (owner_id, member_mobile)
  );
  CREATE INDEX relations_by_member ON relations (member_id);
  CREATE INDEX relations_by_member_mobile ON relations (member_mobile);

  CREATE TABLE grants (
    granter_id INTEGER NOT NULL REFERENCES customers(id),
    grantee_id INTEGER NOT NULL REFERENCES customers(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (granter_id, grantee_id)
  ) WITHOUT ROWID;

  CREATE TABLE applies (
    id INTEGER PRIMARY KEY,
    inviter_id INTEGER NOT NULL REFERENCES customers(id),
    invited_mobile TEXT NOT NULL,
    invited_id INTEGER REFERENCES customers(id),
    status INTEGER NOT NULL DEFAULT 0,
    record_time INTEGER NOT NULL,
    answered_at INTEGER
  );
  CREATE INDEX applies_by_invited ON applies (invited_id, status);
  CREATE INDEX applies_by_invited_mobile ON applies (invited_mobile);

  CREATE TABLE emergency_contacts (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    mobile_no TEXT NOT NULL,
    name TEXT,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX emergency_contacts_by_customer ON emergency_contacts (customer_id);

  CREATE TABLE alarms (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    day TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    contacts INTEGER NOT NULL
  );
  CREATE INDEX alarms_by_customer_day ON alarms (customer_id, day);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    message_type INTEGER NOT NULL,
    title TEXT,
    content TEXT NOT NULL,
    summary TEXT,
    push_time INTEGER NOT NULL,
    read_time INTEGER,
    msg_status INTEGER NOT NULL DEFAULT 0,
    show_type INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX messages_by_customer ON messages (customer_id, push_time);
  `,
  // Each fix also keeps its record as JSON text, written once when the fix arrives: a day's
  // track (2880 fixes) is then answered by joining texts instead of building and serialising
  // thousands of objects.
  `
  ALTER TABLE fixes ADD COLUMN json TEXT;
  UPDATE fixes SET json = json_object('latitude', latitude, 'longitude', longitude,
    'speed', speed, 'bearing', bearing, 'address', address, 'recordTime', record_time,
    'accuracy', accuracy, 'locationType', location_type);
  `,
  // Old fixes are pruned by time across all customers; the family list walks one owner's
  // relations in id order.
  `
  CREATE INDEX fixes_by_time ON fixes (record_time);
  CREATE INDEX relations_by_owner ON relations (owner_id);
  `,
  // Counters of the account-safety limits: wrong codes and codes sent, each a dated row counted
  // over its window; wrong passwords in a row and the lock they led to, per number.
  `
  CREATE TABLE attempts (
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX attempts_by_subject ON attempts (kind, subject, at);
  CREATE INDEX attempts_by_time ON attempts (at);

  CREATE TABLE password_failures (
    mobile_no TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
];
