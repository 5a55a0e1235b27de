import type { Db } from './db.ts';
import { hashSecret, type Hashed } from './secrets.ts';

// The demo data every new store starts from, and the fixtures' log-ins.

/** A seed picture's address, relative to the service's origin. */
export const seedImg = (name: string): string => `/seed/img/${name}`;

export interface DemoAccount {
  role: string;
  user: string;
  email: string;
  password: string;
  pin?: string;
}

/** Development fixtures of the stand-in; printed at start. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { role: 'member (ten-level referral network)', user: 'demo', email: 'demo@example.com', password: 'demo1234', pin: '111111' },
  { role: 'merchant', user: 'merchant', email: 'merchant@example.com', password: 'merchant1234', pin: '123456' },
  { role: 'RP-payment merchant', user: 'cbmerchant', email: 'cb@example.com', password: 'cbmerchant1234', pin: '654321' },
];

/** Password of every member of the demo's referral network. */
export const NETWORK_PASSWORD = 'member1234';

const COUNTRIES: [string, string, string, string][] = [
  // iso, nicename, phone code, currency
  ['AU', 'Australia', '61', 'AUD'],
  ['BN', 'Brunei', '673', 'BND'],
  ['KH', 'Cambodia', '855', 'KHR'],
  ['CA', 'Canada', '1', 'CAD'],
  ['CN', 'China', '86', 'CNY'],
  ['FR', 'France', '33', 'EUR'],
  ['DE', 'Germany', '49', 'EUR'],
  ['HK', 'Hong Kong', '852', 'HKD'],
  ['IN', 'India', '91', 'INR'],
  ['ID', 'Indonesia', '62', 'IDR'],
  ['JP', 'Japan', '81', 'JPY'],
  ['MY', 'Malaysia', '60', 'MYR'],
  ['NZ', 'New Zealand', '64', 'NZD'],
  ['PH', 'Philippines', '63', 'PHP'],
  ['SG', 'Singapore', '65', 'SGD'],
  ['KR', 'South Korea', '82', 'KRW'],
  ['TW', 'Taiwan', '886', 'TWD'],
  ['TH', 'Thailand', '66', 'THB'],
  ['GB', 'United Kingdom', '44', 'GBP'],
  ['US', 'United States', '1', 'USD'],
  ['VN', 'Vietnam', '84', 'VND'],
];
const MALAYSIA = COUNTRIES.findIndex((c) => c[0] === 'MY') + 1;

// Each picture carries its category's name, drawn by scripts/images.mjs (CATS): change both together.
const CATEGORIES: [string, string][] = [
  ['Food & Beverage', 'cat_food.png'],
  ['Fashion', 'cat_fashion.png'],
  ['Health', 'cat_health.png'],
  ['Travel', 'cat_travel.png'],
  ['Electronics', 'cat_electronics.png'],
  ['Beauty', 'cat_beauty.png'],
  ['Home & Living', 'cat_home.png'],
  ['Sports', 'cat_sports.png'],
];

interface SeedStore {
  name: string;
  category: number;
  street: string;
  /** null: a store listed without a location. */
  lat: number | null;
  lng: number | null;
  open: string;
  close: string;
  desc: string;
  com: number;
  status: number;
  relevance: number;
  /** Seed picture of the store; by default store_<n>.png. */
  img?: string;
}

// Opening hours are times of day on 1 January 1970 in the merchants' zone (UTC+8), written in UTC.
const at = (hhmm: string): string => {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  return new Date(Date.UTC(1970, 0, 1, h - 8, m)).toISOString();
};

const STORES: SeedStore[] = [
  { name: 'Nasi Lemak Corner', category: 1, street: '12 Jalan Sultan', lat: 3.1428, lng: 101.6973, open: '07:00', close: '22:00', desc: 'Fragrant coconut rice with sambal, fried chicken and teh tarik, served since 1988.', com: 5, status: 1, relevance: 90 },
  { name: 'Batik Boutique', category: 2, street: '48 Jalan Tuanku Abdul Rahman', lat: 3.1545, lng: 101.6951, open: '10:00', close: '21:00', desc: 'Hand-drawn batik shirts, dresses and scarves from local artisans.', com: 8, status: 1, relevance: 80 },
  { name: 'Klinik Sihat', category: 3, street: '5 Jalan Tun Sambanthan', lat: 3.1321, lng: 101.6866, open: '08:30', close: '20:00', desc: 'Family clinic with walk-in consultations and health screening.', com: 3, status: 1, relevance: 55 },
  { name: 'Petaling Travel & Tours', category: 4, street: '21 Jalan Petaling', lat: 3.1437, lng: 101.6979, open: '09:00', close: '18:00', desc: 'Island packages, flight tickets and city tours at agency prices.', com: 4, status: 0, relevance: 40 },
  { name: 'Gadget Hub', category: 5, street: '168 Jalan Bukit Bintang', lat: 3.1466, lng: 101.7104, open: '10:00', close: '22:00', desc: 'Phones, accessories and repairs while you wait.', com: 2, status: 1, relevance: 75 },
  { name: 'Orchid Beauty Spa', category: 6, street: '9 Jalan Raja Chulan', lat: 3.1503, lng: 101.7068, open: '11:00', close: '23:00', desc: 'Facials, manicures and traditional massage in a quiet garden setting.', com: 10, status: 1, relevance: 65 },
  { name: 'Rumah Home Living', category: 7, street: '3 Jalan Maarof', lat: 3.1302, lng: 101.6712, open: '10:00', close: '20:00', desc: 'Rattan furniture, kitchenware and decor for every room.', com: 6, status: 1, relevance: 35 },
  { name: 'Sporty KL', category: 8, street: '77 Jalan Ampang', lat: 3.1598, lng: 101.7123, open: '10:00', close: '22:00', desc: 'Running shoes, badminton rackets and team kits.', com: 5, status: 0, relevance: 50 },
  { name: 'Teh Tarik Place', category: 1, street: '30 Jalan Masjid India', lat: 3.1512, lng: 101.6962, open: '06:00', close: '23:59', desc: 'Roti canai, nasi kandar and pulled tea around the clock.', com: 4, status: 1, relevance: 85 },
  { name: 'Urban Threads', category: 2, street: '2 Jalan Telawi', lat: 3.1336, lng: 101.6711, open: '11:00', close: '22:00', desc: 'Streetwear and sneakers from young Malaysian labels.', com: 7, status: 1, relevance: 60 },
  { name: 'Pharmacy Plus', category: 3, street: '14 Jalan Pudu', lat: 3.1405, lng: 101.7042, open: '09:00', close: '21:00', desc: 'Prescriptions, vitamins and personal care.', com: 3, status: 1, relevance: 45 },
  { name: 'Kopi & Cake', category: 1, street: '66 Jalan Kampung Attap', lat: 3.1289, lng: 101.6921, open: '08:00', close: '19:00', desc: 'Single-origin kopi, kaya toast and pandan chiffon cake.', com: 6, status: 1, relevance: 70 },
  // A name with reserved characters, and a store without a location or a cover.
  { name: 'Satay / Grill & Bar #1', category: 1, street: '8 Jalan Alor', lat: 3.1455, lng: 101.7087, open: '17:00', close: '23:30', desc: 'Charcoal satay, grilled seafood and cold drinks until late.', com: 5, status: 1, relevance: 30, img: 'store_9.png' },
  { name: 'Kedai Runcit Pak Ali', category: 7, street: '41 Jalan Sentul', lat: null, lng: null, open: '00:00', close: '12:00', desc: 'Neighbourhood grocer: rice, spices, household goods.', com: 2, status: 0, relevance: 20, img: 'store_11.png' },
];

const PROMOTIONS: [number, string, string][] = [
  // store, title, price
  [1, 'Breakfast set with teh tarik', '8.90'],
  [1, 'Family feast for four', '49.00'],
  [2, 'Batik scarf festive sale', '35.00'],
  [2, 'Free gift wrapping', ''],
  [5, 'Screen protector fitted free', '19.00'],
  [6, 'Weekday facial special', '88.00'],
  // A promotion on a store without a cover.
  [13, 'Satay platter for two', '25.00'],
];

/**
 * Payment codes of the seed merchants, [merchant 1 or 2, hundredths, type, text inside the QR code,
 * used by]. One scan uses a code up; the used one is the demo member's seeded sale.
 */
export const SEED_PAYMENT_CODES: readonly [1 | 2, number, 'plain' | 'cb', string, string | null][] = [
  [1, 15000, 'plain', 'QRPAY:9001:SEED0000', 'demo'],
  [1, 2500, 'plain', 'QRPAY:9001:SEED0001', null],
  [1, 4000, 'plain', 'QRPAY:9001:SEED0002', null],
  [1, 1250, 'plain', 'QRPAY:9001:SEED0003', null],
  [2, 1000, 'cb', 'QRPAY:9002:SEED0004', null],
];

const NOTICES: [string, string, string, string, string][] = [
  // title, short description, detail markup, picture, date
  ['Welcome to the loyalty programme', 'Earn RP every time you pay a merchant.', '<p>Welcome! Scan a merchant\'s QR code after each purchase and <b>earn RP</b> automatically.</p>', 'promo_1.png', '2025-06-30'],
  ['How referral levels work', 'Invite friends and earn on ten levels.', '<p>Your network has <b>ten levels</b>:</p><ul><li>Level 1: people you invited</li><li>Level 2: people they invited</li><li>... down to level 10</li></ul>', 'avatar.png', '2025-06-28'],
  ['Double RP weekend', 'Saturday and Sunday only.', '<p><b>Double RP</b> at all food merchants this weekend.</p><ol><li>Pay with the app</li><li>Scan the code</li><li>Get twice the RP</li></ol>', 'promo_2.png', '2025-06-25'],
  ['New merchants near you', 'Twelve stores joined this month.', '<p>Discover new stores in the <i>Categories</i> tab.</p>', 'store_3.png', '2025-06-20'],
  ['Read our updated terms', 'The terms of use changed on 1 June.', '<p>Please read the <a href="https://example.com/terms">updated terms of use</a>.</p>', '', '2025-06-15'],
  ['Scheduled maintenance', 'Service pause on Sunday 02:00-03:00.', '<p>The service will pause for maintenance on <b>Sunday 02:00-03:00</b>.</p>', '', '2025-06-12'],
  ['Withdrawals now faster', 'Bank payouts within one working day.', '<p>Cash withdrawals now reach your bank <b>within one working day</b>.</p>', 'promo_3.png', '2025-06-10'],
  ['Set your E-Pin', 'Protect transfers with a six-digit PIN.', '<p>Open your profile and choose <b>Set E-Pin</b>.</p><ul><li>Six digits</li><li>Never share it</li></ul>', '', '2025-06-05'],
  ['Buy RP by bank transfer', 'Upload the bank slip from the app.', '<p>Choose <b>TRANFER BY BANK</b>, pay into our account and upload a photo of the slip.</p>', 'promo_4.png', '2025-05-30'],
  ['Merchant tips', 'Generate a payment QR code for each sale.', '<p>Merchants: type the sale amount, confirm with your E-Pin and show the code to the customer.</p>', 'store_1.png', '2025-05-25'],
  ['Festive opening hours', 'Some stores close early.', 'Some stores close early during the festive season. Check a store\'s page for its hours.', 'promo_5.png', '2025-05-20'],
  ['Thank you', 'A message from the team.', '<p>Thank you for being with us. Questions? Write to <a href="mailto:help@example.com">help@example.com</a>.</p>', 'promo_6.png', '2025-05-15'],
  // Hostile markup: the app must show the text and run none of it.
  [
    'Beware of fake messages',
    'We never ask for your E-Pin.',
    '<p>We will <b>never</b> ask for your E-Pin or password.</p><script>window.__noticeScriptRan = true;</script>' +
      '<p onclick="window.__noticeScriptRan = true">Report anything unusual to <a href="javascript:window.__noticeScriptRan = true">our support team</a>.</p>' +
      '<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" onload="window.__noticeScriptRan = true" onerror="window.__noticeScriptRan = true" alt="">',
    '',
    '2025-06-18',
  ],
];

// The demo member's referral network: [user name, parent user name]; at least one member per level.
const NETWORK: [string, string][] = [
  ['ref1a', 'demo'],
  ['ref1b', 'demo'],
  ['ref1c', 'demo'],
  ['ref2a', 'ref1a'],
  ['ref2b', 'ref1b'],
  ['ref3a', 'ref2a'],
  ['ref4a', 'ref3a'],
  ['ref5a', 'ref4a'],
  ['ref6a', 'ref5a'],
  ['ref7a', 'ref6a'],
  ['ref8a', 'ref7a'],
  ['ref9a', 'ref8a'],
  ['ref10a', 'ref9a'],
];

/** Referral commission of the demo member per level 1..10, in hundredths, one row each. */
const LEVEL_COMMISSIONS: [number, string, number][] = [
  [1, 'ref1a', 1200],
  [1, 'ref1b', 800],
  [2, 'ref2a', 600],
  [3, 'ref3a', 400],
  [4, 'ref4a', 300],
  [5, 'ref5a', 250],
  [6, 'ref6a', 200],
  [7, 'ref7a', 150],
  [8, 'ref8a', 100],
  [9, 'ref9a', 75],
  [10, 'ref10a', 50],
];

export type Secrets = Map<string, Hashed>;
let seedSecrets: Promise<Secrets> | undefined;

// scrypt is slow on purpose; hash the fixtures once per process so a reset stays quick.
export function secretsOnce(): Promise<Secrets> {
  seedSecrets ??= (async () => {
    const wanted: [string, string][] = [];
    for (const a of DEMO_ACCOUNTS) {
      wanted.push([`pass:${a.user}`, a.password]);
      if (a.pin) wanted.push([`pin:${a.user}`, a.pin]);
    }
    for (const [name] of NETWORK) wanted.push([`pass:${name}`, NETWORK_PASSWORD]);
    const hashed = await Promise.all(wanted.map(async ([k, v]) => [k, await hashSecret(v)] as const));
    return new Map(hashed);
  })();
  return seedSecrets;
}

function secret(s: Secrets, key: string): Hashed {
  const h = s.get(key);
  if (!h) throw new Error(`seed secret ${key} missing`);
  return h;
}

const SEED_TIME = '2025-05-01 09:00:00';

export function seed(db: Db, s: Secrets): void {
  const country = db.prepare('INSERT INTO countries (id, iso, name, nicename, phonecode, currency) VALUES (?, ?, ?, ?, ?, ?)');
  COUNTRIES.forEach(([iso, nice, phone, cur], i) => country.run(i + 1, iso, nice.toUpperCase(), nice, phone, cur));

  const category = db.prepare('INSERT INTO categories (Category_Id, Category_Name, Category_Icon) VALUES (?, ?, ?)');
  CATEGORIES.forEach(([name, icon], i) => category.run(i + 1, name, seedImg(icon)));

  db.prepare(
    `INSERT INTO settings (id, Setting_PaymentGateway, Setting_BankName, Setting_AccountNo, Setting_AccountName, Setting_RoutingNo)
     VALUES (1, '1', 'Maybank', '514098760235', 'Loyalty Services Sdn Bhd', '27025')`,
  ).run();

  const member = db.prepare(
    `INSERT INTO members (User_Name, User_FullName, User_Email, pass_salt, pass_hash, User_MobileNo, User_Country,
       User_UserType, User_Referral_Code, parent_id, epin_salt, epin_hash, User_ProfileImage,
       User_Bank_Name, User_AC_No, User_AC_Name, User_Route_No, created_at)
     VALUES (@name, @full, @email, @salt, @hash, @mobile, @country, @type, @code, @parent, @pinSalt, @pinHash, @img,
       @bank, @acNo, @acName, @route, @at)`,
  );
  const ids = new Map<string, number>();
  const addMember = (
    name: string,
    full: string,
    email: string,
    opts: { type?: string; parent?: string; pin?: boolean; bank?: [string, string, string, string] } = {},
  ): number => {
    const pass = secret(s, `pass:${name}`);
    const pin = opts.pin ? secret(s, `pin:${name}`) : undefined;
    const [bank, acNo, acName, route] = opts.bank ?? ['', '', '', ''];
    const id = Number(
      member.run({
        name,
        full,
        email,
        salt: pass.salt,
        hash: pass.hash,
        mobile: `01${String(2000000 + ids.size * 1111).padStart(8, '0')}`,
        country: MALAYSIA,
        type: opts.type ?? '1',
        code: name.toUpperCase(),
        parent: opts.parent ? (ids.get(opts.parent) ?? null) : null,
        pinSalt: pin?.salt ?? null,
        pinHash: pin?.hash ?? null,
        img: seedImg('avatar.png'),
        bank,
        acNo,
        acName,
        route,
        at: SEED_TIME,
      }).lastInsertRowid,
    );
    ids.set(name, id);
    return id;
  };

  const demo = addMember('demo', 'Demo Member', 'demo@example.com', { pin: true, bank: ['Maybank', '1122334455', 'Demo Member', '27025'] });
  const merchantUser = addMember('merchant', 'Aminah Store Owner', 'merchant@example.com', { type: '2' });
  const cbUser = addMember('cbmerchant', 'Lim RP Merchant', 'cb@example.com', { type: '2' });
  for (const [name, parent] of NETWORK) addMember(name, `Referral ${name.slice(3)}`, `${name}@example.com`, { parent });

  // Merchant ids start far from member ids so the two are never confused.
  const merchant = db.prepare(
    `INSERT INTO merchants (M_Id, User_Id, epin_salt, epin_hash, is_CB_merchant, User_Bank_Name, User_AC_No, User_AC_Name, User_Route_No, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const mPin = secret(s, 'pin:merchant');
  const cbPin = secret(s, 'pin:cbmerchant');
  const M1 = 9001;
  const M2 = 9002;
  merchant.run(M1, merchantUser, mPin.salt, mPin.hash, '0', 'CIMB Bank', '8002468013', 'Aminah Store Owner', '35013', SEED_TIME);
  merchant.run(M2, cbUser, cbPin.salt, cbPin.hash, '1', 'Public Bank', '3109876543', 'Lim RP Merchant', '33017', SEED_TIME);

  const store = db.prepare(
    `INSERT INTO stores (M_Id, ProductsStore_Category_Id, ProductsStore_Name, ProductsStore_FullAdd, ProductsStore_Add,
       ProductsStore_Lat, ProductsStore_Long, ProductsStore_starttime, ProductsStore_endtime, ProductsStore_Contact,
       ProductsStore_Whatsapp, ProductsStore_WeChat, ProductsStore_Email, ProductsStore_Desc, ProductsStore_Member_Com,
       ProductsStore_ProfileImage, ProductsStore_CoverImage, ProductsStore_Status, relevance, created_at)
     VALUES (@m, @cat, @name, @full, @add, @lat, @lng, @open, @close, @contact, @whatsapp, @wechat, @email, @desc, @com,
       @img, @cover, @status, @relevance, @at)`,
  );
  STORES.forEach((st, i) => {
    const n = i + 1;
    store.run({
      m: n === 1 ? M1 : n === 2 ? M2 : null,
      cat: st.category,
      name: st.name,
      full: `${st.street}, 50000 Kuala Lumpur, Malaysia`,
      add: `${st.street.replace(/^\d+ /, '')}, Kuala Lumpur, Malaysia`,
      lat: st.lat,
      lng: st.lng,
      open: at(st.open),
      close: at(st.close),
      contact: `03-2141 ${String(1000 + n)}`,
      whatsapp: `01${String(77000000 + n * 137)}`,
      wechat: n % 3 === 0 ? '' : `store${n}`,
      email: `store${n}@example.com`,
      desc: st.desc,
      com: st.com,
      img: seedImg(st.img ?? `store_${n}.png`),
      cover: n <= 6 ? seedImg(`promo_${n}.png`) : '',
      status: st.status,
      relevance: st.relevance,
      at: SEED_TIME,
    });
  });

  const promo = db.prepare('INSERT INTO promotions (Promotion_StoreId, Promotion_Title, Promotion_Price, Promotion_Image, created_at) VALUES (?, ?, ?, ?, ?)');
  PROMOTIONS.forEach(([st, title, price], i) => promo.run(st, title, price, seedImg(`promo_${(i % 6) + 1}.png`), SEED_TIME));

  const notice = db.prepare('INSERT INTO notices (noti_title, noti_desc, noti_detail, noti_img, noti_date) VALUES (?, ?, ?, ?, ?)');
  for (const [title, desc, detail, img, date] of NOTICES) notice.run(title, desc, detail, img ? seedImg(img) : '', date);

  // Histories; the balances below are their sums, so both always agree.
  const cash = db.prepare(
    `INSERT INTO cash_transactions (owner_kind, owner_id, amount_cents, CashTransaction_Remark, level, counterpart_id, ref, CashTransaction_CreatedDatetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const point = db.prepare(
    `INSERT INTO point_transactions (owner_kind, owner_id, kind, amount_cents, PointTransaction_Remark, UserName, counterpart_id, ref, PointTransaction_CreatedDatetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  LEVEL_COMMISSIONS.forEach(([level, from, cents], i) =>
    cash.run('member', demo, cents, `Level ${level} referral commission`, level, ids.get(from) ?? null, null, `2025-05-${String(2 + i).padStart(2, '0')} 10:00:00`),
  );
  cash.run('member', demo, -2000, 'Cash withdrawal to bank', null, null, null, '2025-05-20 15:30:00');
  cash.run('member', demo, -1000, 'Transfer cash to RP', null, null, null, '2025-05-21 12:00:00');
  point.run('member', demo, 'point', 15000, 'RP earned at Nasi Lemak Corner', 'Nasi Lemak Corner', null, null, '2025-05-03 13:10:00');
  point.run('member', demo, 'point', 10000, 'RP bought by PayPal', 'demo', demo, 'SEED-PAYPAL-1', '2025-05-10 09:45:00');
  point.run('member', demo, 'point', 1000, 'Transfer from cash', 'demo', demo, null, '2025-05-21 12:00:00');
  point.run('member', demo, 'point', -4000, 'RP payment at Batik Boutique', 'Batik Boutique', cbUser, null, '2025-05-22 17:20:00');
  point.run('member', demo, 'point', -5000, 'RP redeemed', 'demo', demo, null, '2025-05-25 11:00:00');

  cash.run('merchant', M1, 50000, 'Cash deposit by PayPal', null, null, 'SEED-PAYPAL-2', '2025-05-02 09:00:00');
  cash.run('merchant', M1, 25000, 'Cash deposit by bank transfer', null, null, null, '2025-05-12 09:00:00');
  cash.run('merchant', M1, -10000, 'Transfer cash to MP', null, null, null, '2025-05-13 09:00:00');
  point.run('merchant', M1, 'point', 150000, 'Opening MP', 'merchant', merchantUser, null, '2025-05-02 09:00:00');
  point.run('merchant', M1, 'point', 10000, 'Transfer from cash', 'merchant', merchantUser, null, '2025-05-13 09:00:00');
  point.run('merchant', M1, 'point', -15000, 'Sale to demo', 'demo', demo, null, '2025-05-03 13:10:00');

  cash.run('merchant', M2, 30000, 'Cash deposit by PayPal', null, null, 'SEED-PAYPAL-3', '2025-05-04 09:00:00');
  point.run('merchant', M2, 'point', 80000, 'Opening MP', 'cbmerchant', cbUser, null, '2025-05-04 09:00:00');
  point.run('merchant', M2, 'cb', 4000, 'RP payment from demo', 'demo', demo, null, '2025-05-22 17:20:00');

  const payCode = db.prepare(
    'INSERT INTO payment_codes (M_Id, amount_cents, code_type, payload, used, used_by, created_at, used_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [m, cents, type, payload, usedBy] of SEED_PAYMENT_CODES) {
    const by = usedBy ? (ids.get(usedBy) ?? null) : null;
    payCode.run(m === 1 ? M1 : M2, cents, type, payload, by ? 1 : 0, by, SEED_TIME, by ? '2025-05-03 13:10:00' : null);
  }

  db.exec(`
    UPDATE members SET
      cash_cents = COALESCE((SELECT SUM(amount_cents) FROM cash_transactions WHERE owner_kind = 'member' AND owner_id = User_Id), 0),
      point_cents = COALESCE((SELECT SUM(amount_cents) FROM point_transactions WHERE owner_kind = 'member' AND owner_id = User_Id), 0);
    UPDATE merchants SET
      cash_cents = COALESCE((SELECT SUM(amount_cents) FROM cash_transactions WHERE owner_kind = 'merchant' AND owner_id = M_Id), 0),
      mp_cents = COALESCE((SELECT SUM(amount_cents) FROM point_transactions WHERE owner_kind = 'merchant' AND owner_id = M_Id AND kind = 'point'), 0);
  `);
}
