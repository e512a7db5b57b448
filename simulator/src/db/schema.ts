/**
 * Schema migrations, applied in order; the database's user_version counts those applied.
 * Never edit a released migration: append a new one.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE companies (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    branch_code TEXT NOT NULL,
    branch_name TEXT NOT NULL,
    currency TEXT NOT NULL,
    vat_rate REAL NOT NULL,
    day_off INTEGER NOT NULL
  );

  CREATE TABLE nationalities (
    code TEXT PRIMARY KEY,
    description TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE dialling_codes (
    id INTEGER PRIMARY KEY,
    iso TEXT NOT NULL,
    nicename TEXT NOT NULL,
    phonecode TEXT NOT NULL
  );

  CREATE TABLE terms (
    company_code TEXT NOT NULL REFERENCES companies(code),
    lang TEXT NOT NULL,
    html TEXT NOT NULL,
    PRIMARY KEY (company_code, lang)
  );

  -- Routing of deliveries: region > route ("city") > zone ("area"); each zone has its driver.
  CREATE TABLE regions (
    code TEXT PRIMARY KEY,
    company_code TEXT NOT NULL REFERENCES companies(code),
    description TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE routes (
    code TEXT PRIMARY KEY,
    region_code TEXT NOT NULL REFERENCES regions(code),
    description TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE drivers (
    code TEXT PRIMARY KEY,
    company_code TEXT NOT NULL REFERENCES companies(code),
    name TEXT NOT NULL
  );
  CREATE TABLE zones (
    code TEXT PRIMARY KEY,
    route_code TEXT NOT NULL REFERENCES routes(code),
    driver_code TEXT NOT NULL REFERENCES drivers(code),
    description TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE menu_categories (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE menu_groups (
    category_code TEXT NOT NULL REFERENCES menu_categories(code),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    items_required INTEGER NOT NULL,
    items_per_day INTEGER NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (category_code, code)
  );
  CREATE TABLE menu_items (
    category_code TEXT NOT NULL,
    group_code TEXT NOT NULL,
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    calories INTEGER NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (category_code, group_code, code),
    FOREIGN KEY (category_code, group_code) REFERENCES menu_groups(category_code, code)
  );

  CREATE TABLE programs (
    item_code TEXT PRIMARY KEY,
    company_code TEXT NOT NULL REFERENCES companies(code),
    category_code TEXT NOT NULL REFERENCES menu_categories(code),
    english_description TEXT NOT NULL,
    english_short_description TEXT NOT NULL,
    arabic_description TEXT NOT NULL,
    arabic_short_description TEXT NOT NULL,
    unit_price REAL NOT NULL,
    calorie_plans TEXT NOT NULL, -- JSON array of numbers, possibly empty
    min_boxes INTEGER NOT NULL,
    max_boxes INTEGER NOT NULL,
    colour TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE delivery_fees (
    item_code TEXT PRIMARY KEY,
    company_code TEXT NOT NULL REFERENCES companies(code),
    description TEXT NOT NULL,
    unit_price REAL NOT NULL
  );

  CREATE TABLE customers (
    customer_id TEXT PRIMARY KEY,
    company_code TEXT NOT NULL REFERENCES companies(code),
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT NOT NULL,
    mobile_no TEXT NOT NULL,
    telephone_no TEXT NOT NULL,
    dob TEXT,
    nationality_code TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE addresses (
    key_id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id TEXT NOT NULL REFERENCES customers(customer_id),
    title TEXT NOT NULL,
    route_code TEXT NOT NULL REFERENCES routes(code),
    zone_code TEXT NOT NULL REFERENCES zones(code),
    shift TEXT NOT NULL CHECK (shift IN ('AM', 'PM')),
    address TEXT NOT NULL DEFAULT '',
    flat TEXT NOT NULL DEFAULT '',
    floor TEXT NOT NULL DEFAULT '',
    building TEXT NOT NULL DEFAULT '',
    gate TEXT NOT NULL DEFAULT '',
    villa TEXT NOT NULL DEFAULT '',
    compound TEXT NOT NULL DEFAULT '',
    house TEXT NOT NULL DEFAULT '',
    road TEXT NOT NULL DEFAULT '',
    block TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    near_by TEXT NOT NULL DEFAULT ''
  );
  -- A weekday is served by at most one address of a customer.
  CREATE TABLE address_days (
    key_id INTEGER NOT NULL REFERENCES addresses(key_id) ON DELETE CASCADE,
    customer_id TEXT NOT NULL,
    weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
    position INTEGER NOT NULL,
    UNIQUE (customer_id, weekday)
  );

  CREATE TABLE payments (
    receipt_no TEXT PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    provider TEXT NOT NULL,
    amount TEXT NOT NULL,
    description TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
    created_at TEXT NOT NULL,
    paid_at TEXT
  );

  CREATE TABLE subscriptions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id TEXT NOT NULL REFERENCES customers(customer_id),
    program_code TEXT NOT NULL REFERENCES programs(item_code),
    program_name TEXT NOT NULL,
    category_code TEXT NOT NULL REFERENCES menu_categories(code),
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL, -- kept equal to the last laid box day
    number_of_boxes INTEGER NOT NULL,
    number_of_deliveries INTEGER NOT NULL,
    weekdays TEXT NOT NULL, -- weekday numbers with a box, e.g. "0,1,2,3,4"
    nb_calories INTEGER NOT NULL,
    amount TEXT NOT NULL,
    receipt_no TEXT NOT NULL UNIQUE REFERENCES payments(receipt_no),
    receipt_date TEXT,
    invoice_date TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE stop_days (
    key_id INTEGER PRIMARY KEY AUTOINCREMENT,
    subscription_id INTEGER NOT NULL REFERENCES subscriptions(id),
    date TEXT NOT NULL,
    UNIQUE (subscription_id, date)
  );

  CREATE TABLE menu_choices (
    subscription_id INTEGER NOT NULL REFERENCES subscriptions(id),
    menu_date TEXT NOT NULL,
    saved_at TEXT NOT NULL,
    PRIMARY KEY (subscription_id, menu_date)
  );
  CREATE TABLE menu_choice_items (
    subscription_id INTEGER NOT NULL,
    menu_date TEXT NOT NULL,
    group_code TEXT NOT NULL,
    item_code TEXT NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    position INTEGER NOT NULL,
    PRIMARY KEY (subscription_id, menu_date, group_code, item_code),
    FOREIGN KEY (subscription_id, menu_date) REFERENCES menu_choices(subscription_id, menu_date) ON DELETE CASCADE
  );

  -- Account site
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT NOT NULL,
    name TEXT NOT NULL,
    dob TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL,
    customer_id TEXT NOT NULL REFERENCES customers(customer_id),
    password_hash TEXT NOT NULL,
    confirmed_at TEXT,
    created_at TEXT NOT NULL
  );
  -- Every code "sent by SMS"; the rows double as the developer's outbox.
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    purpose TEXT NOT NULL,
    subject TEXT NOT NULL,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    closed_at TEXT
  );
  CREATE INDEX sms_codes_by_subject ON sms_codes (purpose, subject);
  -- Only a hash of each access token is kept.
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    issued_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  `,
  `
  -- Wrong passwords at sign-in, by the e-mail address typed (known or not), for the lock-out.
  CREATE TABLE sign_in_failures (
    email TEXT NOT NULL,
    failed_at TEXT NOT NULL
  );
  CREATE INDEX sign_in_failures_by_email ON sign_in_failures (email, failed_at);
  `,
];
