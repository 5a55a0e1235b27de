// The store's tables and their version.

// Bump when the schema changes: a file store with another version is rebuilt from the seed.
export const SCHEMA_VERSION = 3;

// Money and points are whole hundredths, so sums never drift. pin_failures counts the wrong E-Pins
// in a row; pin_locked_until (milliseconds since 1970) ends a lock-out.
export const SCHEMA = `
CREATE TABLE countries (
  id INTEGER PRIMARY KEY,
  iso TEXT NOT NULL,
  name TEXT NOT NULL,
  nicename TEXT NOT NULL,
  phonecode TEXT NOT NULL,
  currency TEXT NOT NULL
);

CREATE TABLE members (
  User_Id INTEGER PRIMARY KEY AUTOINCREMENT,
  User_Name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  User_FullName TEXT NOT NULL DEFAULT '',
  User_Email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  pass_salt TEXT NOT NULL,
  pass_hash TEXT NOT NULL,
  User_MobileNo TEXT NOT NULL DEFAULT '',
  User_Country INTEGER REFERENCES countries(id),
  User_UserType TEXT NOT NULL DEFAULT '1',
  User_Referral_Code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  parent_id INTEGER REFERENCES members(User_Id),
  cash_cents INTEGER NOT NULL DEFAULT 0,
  point_cents INTEGER NOT NULL DEFAULT 0,
  User_Noti_Status INTEGER NOT NULL DEFAULT 1,
  epin_salt TEXT,
  epin_hash TEXT,
  pin_failures INTEGER NOT NULL DEFAULT 0,
  pin_locked_until INTEGER,
  currencyCode TEXT NOT NULL DEFAULT 'MYR',
  User_ProfileImage TEXT NOT NULL DEFAULT '',
  User_Wechat TEXT NOT NULL DEFAULT '',
  User_Whatsapp TEXT NOT NULL DEFAULT '',
  User_Bank_Name TEXT NOT NULL DEFAULT '',
  User_AC_No TEXT NOT NULL DEFAULT '',
  User_AC_Name TEXT NOT NULL DEFAULT '',
  User_Route_No TEXT NOT NULL DEFAULT '',
  User_Device_Token TEXT NOT NULL DEFAULT '',
  User_Device_Type TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX members_parent ON members(parent_id);

CREATE TABLE merchants (
  M_Id INTEGER PRIMARY KEY AUTOINCREMENT,
  User_Id INTEGER NOT NULL UNIQUE REFERENCES members(User_Id),
  cash_cents INTEGER NOT NULL DEFAULT 0,
  mp_cents INTEGER NOT NULL DEFAULT 0,
  epin_salt TEXT,
  epin_hash TEXT,
  pin_failures INTEGER NOT NULL DEFAULT 0,
  pin_locked_until INTEGER,
  is_CB_merchant TEXT NOT NULL DEFAULT '0' CHECK (is_CB_merchant IN ('0', '1')),
  User_Bank_Name TEXT NOT NULL DEFAULT '',
  User_AC_No TEXT NOT NULL DEFAULT '',
  User_AC_Name TEXT NOT NULL DEFAULT '',
  User_Route_No TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE categories (
  Category_Id INTEGER PRIMARY KEY,
  Category_Name TEXT NOT NULL,
  Category_Icon TEXT NOT NULL
);

-- M_Id is NULL for listed stores that have no merchant account in this stand-in.
CREATE TABLE stores (
  ProductsStore_id INTEGER PRIMARY KEY AUTOINCREMENT,
  M_Id INTEGER UNIQUE REFERENCES merchants(M_Id),
  ProductsStore_Category_Id INTEGER NOT NULL REFERENCES categories(Category_Id),
  ProductsStore_Name TEXT NOT NULL,
  ProductsStore_FullAdd TEXT NOT NULL DEFAULT '',
  ProductsStore_Add TEXT NOT NULL DEFAULT '',
  ProductsStore_Lat REAL,
  ProductsStore_Long REAL,
  ProductsStore_starttime TEXT NOT NULL DEFAULT '',
  ProductsStore_endtime TEXT NOT NULL DEFAULT '',
  ProductsStore_Contact TEXT NOT NULL DEFAULT '',
  ProductsStore_Whatsapp TEXT NOT NULL DEFAULT '',
  ProductsStore_WeChat TEXT NOT NULL DEFAULT '',
  ProductsStore_Email TEXT NOT NULL DEFAULT '',
  ProductsStore_Desc TEXT NOT NULL DEFAULT '',
  ProductsStore_Member_Com INTEGER NOT NULL DEFAULT 0,
  ProductsStore_ProfileImage TEXT NOT NULL DEFAULT '',
  ProductsStore_CoverImage TEXT NOT NULL DEFAULT '',
  ProductsStore_Status INTEGER NOT NULL DEFAULT 1,
  relevance INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE promotions (
  Promotion_Id INTEGER PRIMARY KEY AUTOINCREMENT,
  Promotion_StoreId INTEGER NOT NULL REFERENCES stores(ProductsStore_id) ON DELETE CASCADE,
  Promotion_Title TEXT NOT NULL,
  Promotion_Price TEXT NOT NULL DEFAULT '',
  Promotion_Image TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

-- noti_detail is markup; the app sanitises it before showing it.
CREATE TABLE notices (
  noti_id INTEGER PRIMARY KEY AUTOINCREMENT,
  noti_title TEXT NOT NULL,
  noti_desc TEXT NOT NULL DEFAULT '',
  noti_detail TEXT NOT NULL DEFAULT '',
  noti_img TEXT NOT NULL DEFAULT '',
  noti_date TEXT NOT NULL
);

-- Histories of members (owner_kind 'member', owner_id User_Id) and merchants ('merchant', M_Id).
-- amount_cents is signed; level is the referral level a commission came from.
CREATE TABLE cash_transactions (
  CashTransaction_Id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('member', 'merchant')),
  owner_id INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  CashTransaction_Remark TEXT NOT NULL DEFAULT '',
  level INTEGER CHECK (level BETWEEN 1 AND 10),
  counterpart_id INTEGER REFERENCES members(User_Id),
  ref TEXT,
  CashTransaction_CreatedDatetime TEXT NOT NULL
);
CREATE INDEX cash_owner ON cash_transactions(owner_kind, owner_id);

-- kind 'point': RP of a member or MP of a merchant; 'cb': RP payments received by a merchant.
CREATE TABLE point_transactions (
  PointTransaction_Id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('member', 'merchant')),
  owner_id INTEGER NOT NULL,
  kind TEXT NOT NULL DEFAULT 'point' CHECK (kind IN ('point', 'cb')),
  amount_cents INTEGER NOT NULL,
  PointTransaction_Remark TEXT NOT NULL DEFAULT '',
  UserName TEXT NOT NULL DEFAULT '',
  counterpart_id INTEGER REFERENCES members(User_Id),
  ref TEXT,
  PointTransaction_CreatedDatetime TEXT NOT NULL
);
CREATE INDEX point_owner ON point_transactions(owner_kind, owner_id, kind);

-- A payment QR code: payload is the text inside the code; one scan uses it up.
CREATE TABLE payment_codes (
  QrGenerate_Id INTEGER PRIMARY KEY AUTOINCREMENT,
  M_Id INTEGER NOT NULL REFERENCES merchants(M_Id),
  amount_cents INTEGER NOT NULL,
  code_type TEXT NOT NULL CHECK (code_type IN ('plain', 'cb')),
  payload TEXT NOT NULL UNIQUE,
  used INTEGER NOT NULL DEFAULT 0,
  used_by INTEGER REFERENCES members(User_Id),
  created_at TEXT NOT NULL,
  used_at TEXT,
  -- ISO date-time in UTC after which a scan is refused; NULL: no limit.
  expires_at TEXT
);

CREATE TABLE receipts (
  Receipt_Id INTEGER PRIMARY KEY AUTOINCREMENT,
  Receipt_User_Id INTEGER NOT NULL REFERENCES members(User_Id),
  Receipt_User_Type TEXT NOT NULL,
  Receipt_Image TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL
);

CREATE TABLE settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  Setting_PaymentGateway TEXT NOT NULL,
  Setting_BankName TEXT NOT NULL,
  Setting_AccountNo TEXT NOT NULL,
  Setting_AccountName TEXT NOT NULL,
  Setting_RoutingNo TEXT NOT NULL
);

CREATE TABLE complaints (
  Complaint_Id INTEGER PRIMARY KEY AUTOINCREMENT,
  Complaint_StoreId INTEGER NOT NULL REFERENCES stores(ProductsStore_id),
  Complaint_UserId INTEGER REFERENCES members(User_Id),
  Complaint_Comment TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

export const TABLES = [
  'complaints',
  'settings',
  'receipts',
  'payment_codes',
  'point_transactions',
  'cash_transactions',
  'notices',
  'promotions',
  'stores',
  'categories',
  'merchants',
  'members',
  'countries',
];
