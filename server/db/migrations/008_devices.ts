import type { Migration } from '.';

// Water purifiers and what members do with them. A device belongs to at most one member and a
// member binds at most one device; litres are whole numbers; a member signs in once a day.
export const devices: Migration = {
  id: '008_devices',
  sql: `
    CREATE TABLE devices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      devicesn TEXT NOT NULL UNIQUE,
      devicetype INTEGER NOT NULL DEFAULT 1 CHECK (devicetype IN (1, 2)),
      member_id INTEGER REFERENCES members(id),
      isactive INTEGER NOT NULL DEFAULT 0,
      have_flows INTEGER NOT NULL DEFAULT 0 CHECK (have_flows >= 0),
      total_flows INTEGER NOT NULL DEFAULT 0 CHECK (total_flows >= 0),
      present_lx_1 REAL NOT NULL DEFAULT 100,
      present_lx_2 REAL NOT NULL DEFAULT 100,
      present_lx_3 REAL NOT NULL DEFAULT 100,
      present_lx_4 REAL NOT NULL DEFAULT 100,
      present_lx_5 REAL NOT NULL DEFAULT 100,
      contact_name TEXT NOT NULL DEFAULT '',
      province TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      area TEXT NOT NULL DEFAULT '',
      addr TEXT NOT NULL DEFAULT '',
      bound_at INTEGER
    );
    CREATE UNIQUE INDEX devices_one_per_member ON devices(member_id) WHERE member_id IS NOT NULL;

    -- A recharge waits here until its payment is notified; then its litres are added, once.
    CREATE TABLE device_recharges (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      device_id INTEGER NOT NULL REFERENCES devices(id),
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      litres INTEGER NOT NULL CHECK (litres >= 0),
      created_at INTEGER NOT NULL,
      credited_at INTEGER
    );

    CREATE TABLE device_water_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      device_id INTEGER NOT NULL REFERENCES devices(id),
      title TEXT NOT NULL,
      num INTEGER NOT NULL,
      presentcredit INTEGER NOT NULL,
      createtime INTEGER NOT NULL
    );
    CREATE INDEX device_water_log_member ON device_water_log(member_id, createtime);

    CREATE TABLE device_filter_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      device_id INTEGER NOT NULL REFERENCES devices(id),
      level TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX device_filter_log_member ON device_filter_log(member_id, created_at);

    CREATE TABLE device_filter_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      device_id INTEGER NOT NULL REFERENCES devices(id),
      lx TEXT NOT NULL,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      area TEXT NOT NULL,
      addr TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE device_repairs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      device_id INTEGER NOT NULL REFERENCES devices(id),
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      address TEXT NOT NULL,
      guanxian TEXT NOT NULL DEFAULT '',
      iscitywater TEXT NOT NULL DEFAULT '',
      install_type TEXT NOT NULL DEFAULT '',
      gaizhuang TEXT NOT NULL DEFAULT '',
      type TEXT NOT NULL,
      descr TEXT NOT NULL DEFAULT '',
      pic_led TEXT NOT NULL DEFAULT '',
      pic_loction TEXT NOT NULL DEFAULT '',
      pic_other TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );

    CREATE TABLE device_ratings (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      type TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 5),
      anonymous INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );

    -- day is the local date "YYYY-MM-DD"; the unique pair makes a second tap on the same day fail.
    CREATE TABLE sign_ins (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id),
      day TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE UNIQUE INDEX sign_ins_once_a_day ON sign_ins(member_id, day);
  `,
};
