// The stand-in back end's tables. Text columns hold trimmed values; the fixed-width padding
// that the back end's answers carry is added when a record is built (see ../records).

export const SCHEMA_VERSION = 2;

export const SCHEMA = `
CREATE TABLE companies (
  company_id   INTEGER PRIMARY KEY,
  description  TEXT NOT NULL
);

CREATE TABLE roles (
  role_id      INTEGER PRIMARY KEY,
  description  TEXT NOT NULL
);

CREATE TABLE users (
  user_id      INTEGER PRIMARY KEY,
  user_name    TEXT NOT NULL,
  email        TEXT NOT NULL UNIQUE,
  role_id      INTEGER NOT NULL REFERENCES roles (role_id),
  default_sale INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sales (
  sale_no      INTEGER PRIMARY KEY,
  company_id   INTEGER NOT NULL REFERENCES companies (company_id),
  sale_date    TEXT NOT NULL CHECK (length(sale_date) = 8 AND sale_date NOT GLOB '*[^0-9]*'),
  city         TEXT NOT NULL,
  state        TEXT NOT NULL
);

CREATE TABLE equipment_types (
  type         INTEGER PRIMARY KEY,
  code         TEXT NOT NULL,
  description  TEXT NOT NULL
);

CREATE TABLE consignors (
  consignor_id INTEGER PRIMARY KEY,
  company_id   INTEGER NOT NULL REFERENCES companies (company_id),
  name         TEXT NOT NULL,
  contact      TEXT NOT NULL,
  salesman     TEXT NOT NULL
);

CREATE TABLE buyers (
  sale_no      INTEGER NOT NULL REFERENCES sales (sale_no),
  bid_number   INTEGER NOT NULL,
  first_name   TEXT NOT NULL,
  last_name    TEXT NOT NULL,
  company      TEXT NOT NULL DEFAULT '',
  address1     TEXT NOT NULL DEFAULT '',
  address2     TEXT NOT NULL DEFAULT '',
  city         TEXT NOT NULL DEFAULT '',
  state        TEXT NOT NULL DEFAULT '',
  zip          TEXT NOT NULL DEFAULT '',
  phone        INTEGER NOT NULL DEFAULT 0,
  phone2       INTEGER NOT NULL DEFAULT 0,
  licence      TEXT NOT NULL DEFAULT '',
  email        TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (sale_no, bid_number)
);

CREATE TABLE units (
  equipment_id INTEGER PRIMARY KEY,
  sale_no      INTEGER NOT NULL REFERENCES sales (sale_no),
  consignor_id INTEGER NOT NULL REFERENCES consignors (consignor_id),
  type         INTEGER NOT NULL REFERENCES equipment_types (type),
  lot_number   INTEGER NOT NULL,
  year         INTEGER,
  make         TEXT NOT NULL DEFAULT '',
  make_code    TEXT NOT NULL DEFAULT '',
  model        TEXT NOT NULL DEFAULT '',
  sub_type     TEXT NOT NULL DEFAULT '',
  length       TEXT NOT NULL DEFAULT '',
  class_code   TEXT NOT NULL DEFAULT '',
  vin          TEXT NOT NULL DEFAULT '',
  unit_number  TEXT NOT NULL DEFAULT '',
  orderby      INTEGER NOT NULL DEFAULT 10 CHECK (orderby IN (10, 40, 50, 60, 70)),
  scratched    INTEGER NOT NULL DEFAULT 0 CHECK (scratched IN (0, 1)),
  is_add_on    INTEGER NOT NULL DEFAULT 0 CHECK (is_add_on IN (0, 1)),
  wash         TEXT NOT NULL DEFAULT 'N',
  engine_fault TEXT NOT NULL DEFAULT '',
  mileage      TEXT NOT NULL DEFAULT '',
  buyer_bid    INTEGER,
  UNIQUE (sale_no, type, lot_number),
  FOREIGN KEY (sale_no, buyer_bid) REFERENCES buyers (sale_no, bid_number)
);
CREATE INDEX units_by_consignor ON units (sale_no, consignor_id);
CREATE INDEX units_by_buyer ON units (sale_no, buyer_bid);

CREATE TABLE holds (
  hold_id      INTEGER PRIMARY KEY,
  equipment_id INTEGER NOT NULL REFERENCES units (equipment_id),
  flag         TEXT NOT NULL CHECK (length(flag) = 1 AND flag <> ' '),
  reason       TEXT NOT NULL DEFAULT '',
  placed_at    TEXT NOT NULL,
  released_at  TEXT,
  released_by  INTEGER REFERENCES users (user_id)
);
CREATE UNIQUE INDEX one_active_hold ON holds (equipment_id) WHERE released_at IS NULL;

CREATE TABLE queues (
  company_id   INTEGER NOT NULL REFERENCES companies (company_id),
  queue_id     INTEGER NOT NULL,
  sale_no      INTEGER REFERENCES sales (sale_no),
  name         TEXT NOT NULL,
  rep          TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (company_id, queue_id)
);

CREATE TABLE queue_units (
  company_id   INTEGER NOT NULL,
  queue_id     INTEGER NOT NULL,
  equipment_id INTEGER NOT NULL REFERENCES units (equipment_id),
  PRIMARY KEY (company_id, queue_id, equipment_id),
  FOREIGN KEY (company_id, queue_id) REFERENCES queues (company_id, queue_id)
);

CREATE TABLE checkins (
  checkin_id   INTEGER PRIMARY KEY,
  equipment_id INTEGER NOT NULL REFERENCES units (equipment_id),
  frame_vin    TEXT NOT NULL,
  cab_vin      TEXT NOT NULL,
  mileage      TEXT NOT NULL,
  engine_fault INTEGER NOT NULL CHECK (engine_fault IN (0, 1)),
  user_id      INTEGER REFERENCES users (user_id),
  checked_in_at TEXT NOT NULL
);

CREATE TABLE arrivals (
  arrival_id   INTEGER PRIMARY KEY,
  equipment_id INTEGER NOT NULL REFERENCES units (equipment_id),
  user_id      INTEGER REFERENCES users (user_id),
  arrived_at   TEXT NOT NULL
);

CREATE TABLE checkouts (
  checkout_id  INTEGER PRIMARY KEY,
  sale_no      INTEGER NOT NULL,
  bid_number   INTEGER NOT NULL,
  user_id      INTEGER REFERENCES users (user_id),
  driver_name  TEXT NOT NULL,
  driver_phone TEXT NOT NULL,
  driver_state TEXT NOT NULL,
  driver_licence TEXT NOT NULL,
  release_reason TEXT NOT NULL DEFAULT '',
  checked_out_at TEXT NOT NULL,
  FOREIGN KEY (sale_no, bid_number) REFERENCES buyers (sale_no, bid_number)
);

CREATE TABLE unit_entries (
  equipment_id INTEGER PRIMARY KEY REFERENCES units (equipment_id),
  user_id      INTEGER NOT NULL REFERENCES users (user_id),
  entered_at   TEXT NOT NULL
);

CREATE TABLE checkout_units (
  checkout_id  INTEGER NOT NULL REFERENCES checkouts (checkout_id),
  equipment_id INTEGER NOT NULL REFERENCES units (equipment_id),
  PRIMARY KEY (checkout_id, equipment_id)
);
`;

/** What turns a database of an earlier schema into the current one, by the version it has. */
export const MIGRATIONS: Readonly<Record<number, string>> = {
  // Who entered each unit added on the arrivals screen.
  1: `
CREATE TABLE unit_entries (
  equipment_id INTEGER PRIMARY KEY REFERENCES units (equipment_id),
  user_id      INTEGER NOT NULL REFERENCES users (user_id),
  entered_at   TEXT NOT NULL
);
`,
};
