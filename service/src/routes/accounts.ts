import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { ServiceCtx } from '../context.ts';
import { idOf, idText, ok, refuse, text, type BodyOf, type EndpointTable, type Rec } from '../http.ts';
import { inBooks, replacePin } from '../ledger.ts';
import { checkPin } from '../pins.ts';
import { hashSecret, verifySecret, type Hashed } from '../secrets.ts';
import { PIN_ALREADY_SET } from './wallet.ts';

interface MemberRow {
  User_Id: number;
  User_Email: string;
  User_UserType: string;
  User_AC_No: string;
  currencyCode: string;
  pass_salt: string;
  pass_hash: string;
}

interface MerchantRow {
  M_Id: number;
  User_AC_No: string;
  has_pin: number;
  is_CB_merchant: string;
  ProductsStore_id: number | null;
}

/** A password as typed: only surrounding blanks of an identifier are forgiven, never of a password. */
function secretField(v: unknown): string {
  return typeof v === 'string' ? v : text(v);
}

function findMember(ctx: ServiceCtx, identifier: string): MemberRow | undefined {
  // A user name wins over an e-mail address that happens to be spelled the same.
  return ctx.db
    .prepare<[string, string, string], MemberRow>(
      `SELECT User_Id, User_Email, User_UserType, User_AC_No, currencyCode, pass_salt, pass_hash
       FROM members WHERE User_Name = ? OR User_Email = ?
       ORDER BY User_Name = ? DESC LIMIT 1`,
    )
    .get(identifier, identifier, identifier);
}

async function login(body: BodyOf<'UserLogin'>, ctx: ServiceCtx) {
  const identifier = text(body.User_Email);
  const password = secretField(body.User_Password);
  if (!identifier || !password) return refuse('Please enter email and password');

  const member = findMember(ctx, identifier);
  if (!member || !(await verifySecret(password, member.pass_salt, member.pass_hash))) {
    return refuse('Invalid email or password');
  }

  const deviceType = text(body.User_Device_Type);
  ctx.db
    .prepare('UPDATE members SET User_Device_Token = ?, User_Device_Type = ? WHERE User_Id = ?')
    .run(text(body.User_Device_Token), deviceType, member.User_Id);

  const merchant = ctx.db
    .prepare<[number], MerchantRow>(
      `SELECT m.M_Id, m.User_AC_No, m.epin_hash IS NOT NULL AS has_pin, m.is_CB_merchant, s.ProductsStore_id
       FROM merchants m LEFT JOIN stores s ON s.M_Id = m.M_Id WHERE m.User_Id = ?`,
    )
    .get(member.User_Id);

  return ok('Login successfully', {
    User_Id: idText(member.User_Id),
    User_Email: member.User_Email,
    User_UserType: member.User_UserType,
    User_AC_No: member.User_AC_No,
    M_Id: idText(merchant?.M_Id),
    M_AC: merchant?.User_AC_No ?? '',
    ProductsStore_id: idText(merchant?.ProductsStore_id),
    currencyCode: member.currencyCode,
    // Only whether a PIN exists; the app keeps this as its marker.
    M_Pin: merchant?.has_pin ? '1' : '',
    is_CB_merchant: merchant?.is_CB_merchant ?? '0',
  });
}

function forgot(body: BodyOf<'forgot'>, ctx: ServiceCtx) {
  const email = text(body.User_Email);
  if (!email) return refuse('Please enter email');
  const known = ctx.db.prepare('SELECT 1 FROM members WHERE User_Email = ?').get(email);
  if (!known) return refuse('Email not registered');
  // Nothing is mailed by the stand-in.
  return ok('Password reset instructions have been sent to your email.');
}

// ---- registration -----------------------------------------------------------------------------

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Letters and digits only, six or more, with at least one of each (the app's own rule). */
function signupPasswordOk(p: string): boolean {
  return /^[A-Za-z0-9]{6,}$/.test(p) && /[A-Za-z]/.test(p) && /\d/.test(p);
}

function countryList(_body: Rec, ctx: ServiceCtx) {
  const rows = ctx.db
    .prepare<[], { id: number; iso: string; name: string; nicename: string; phonecode: string }>(
      'SELECT id, iso, name, nicename, phonecode FROM countries ORDER BY nicename',
    )
    .all();
  return ok('Country list', { data: rows.map((r) => ({ ...r, id: idText(r.id) })) });
}

const nameTaken = (ctx: ServiceCtx, name: string) => !!ctx.db.prepare('SELECT 1 FROM members WHERE User_Name = ?').get(name);
const emailTaken = (ctx: ServiceCtx, email: string) => !!ctx.db.prepare('SELECT 1 FROM members WHERE User_Email = ?').get(email);

// The two checks answer in opposite senses: "true" is a free user name but a taken address.
function checkUsrId(body: BodyOf<'checkUsrId'>, ctx: ServiceCtx) {
  if (body.UserName !== undefined) {
    const name = text(body.UserName);
    if (!name) return refuse('Please enter user id');
    return nameTaken(ctx, name) ? refuse('User name already exists') : ok('User name available');
  }
  if (body.UserEmail !== undefined) {
    const email = text(body.UserEmail);
    if (!email) return refuse('Please enter email');
    return emailTaken(ctx, email) ? ok('Email already exists') : refuse('Email available');
  }
  return refuse('Please enter user id or email');
}

interface Referrer {
  User_Id: number;
  User_Referral_Code: string;
}

/** A referral is a member's referral code, or the member id that the member's QR code holds. */
function referrer(ctx: ServiceCtx, v: unknown): Referrer | undefined {
  const t = text(v);
  if (!t) return undefined;
  const id = idOf(t);
  // A member id wins over a referral code that happens to be spelled the same.
  return ctx.db
    .prepare<[number, string, number], Referrer>(
      'SELECT User_Id, User_Referral_Code FROM members WHERE User_Id = ? OR User_Referral_Code = ? ORDER BY User_Id = ? DESC LIMIT 1',
    )
    .get(id ?? -1, t, id ?? -1);
}

function getReferCode(body: BodyOf<'getReferCode'>, ctx: ServiceCtx) {
  const r = referrer(ctx, body.User_Id);
  return r ? ok('Referral code found', { User_Referral_Code: r.User_Referral_Code }) : refuse('Invalid QR code');
}

/** A mobile number as digits: from a JSON number or from text. */
function mobileText(v: unknown): string {
  const t = text(v);
  return /^\d{5,20}$/.test(t) ? t : '';
}

function freeReferralCode(ctx: ServiceCtx, name: string): string {
  const base = name.toUpperCase().replace(/[^A-Z0-9]/g, '') || 'MEMBER';
  const taken = (c: string) => !!ctx.db.prepare('SELECT 1 FROM members WHERE User_Referral_Code = ?').get(c);
  let code = base;
  for (let n = 2; taken(code); n++) code = `${base}${n}`;
  return code;
}

function nowText(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

async function signup(body: BodyOf<'UserSignup'>, ctx: ServiceCtx) {
  const fullName = text(body.User_FullName);
  const name = text(body.User_Name);
  const email = text(body.User_Email);
  const password = secretField(body.User_Password);
  const mobile = mobileText(body.User_MobileNo);
  if (!fullName) return refuse('Please enter full name');
  if (name.length < 6) return refuse('User Id should be 6 character');
  if (!EMAIL.test(email)) return refuse('Please enter valid emailId.');
  if (!mobile) return refuse('Please enter mobile number.');
  if (!signupPasswordOk(password)) return refuse('Password should be minimum 6 character with at least one letter and one number');
  if (body.password_c !== true) return refuse('Passwords do not match.');
  if (body.vehicle !== true) return refuse('Please accept terms & condition');
  const countryId = idOf(body.User_Country);
  const country =
    countryId === undefined
      ? undefined
      : ctx.db.prepare<[number], { id: number; currency: string }>('SELECT id, currency FROM countries WHERE id = ?').get(countryId);
  if (!country) return refuse('Please select country.');
  if (nameTaken(ctx, name)) return refuse('User name already exists');
  if (emailTaken(ctx, email)) return refuse('Email already exists');
  let parent: number | null = null;
  if (text(body.User_Reg_By) !== '') {
    const r = referrer(ctx, body.User_Reg_By);
    if (!r) return refuse('Invalid referral code');
    parent = r.User_Id;
  }

  const pass = await hashSecret(password);
  // Checked again after the wait for the hash: another sign-up may have taken the name meanwhile.
  if (nameTaken(ctx, name) || emailTaken(ctx, email)) return refuse('User name or email already exists');
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO members (User_Name, User_FullName, User_Email, pass_salt, pass_hash, User_MobileNo, User_Country, User_UserType,
           User_Referral_Code, parent_id, currencyCode, User_Device_Token, User_Device_Type, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        name,
        fullName,
        email,
        pass.salt,
        pass.hash,
        mobile,
        country.id,
        freeReferralCode(ctx, name),
        parent,
        country.currency,
        text(body.User_Device_Token),
        text(body.User_Device_Type),
        nowText(),
      ).lastInsertRowid,
  );
  return ok('Registration successfully', {
    User_Id: idText(id),
    User_Email: email,
    User_UserType: '1',
    User_AC_No: '',
    currencyCode: country.currency,
    is_CB_merchant: '0',
  });
}

// ---- the member profile -----------------------------------------------------------------------

interface ProfileRow {
  User_Id: number;
  User_Name: string;
  User_FullName: string;
  User_Email: string;
  User_MobileNo: string;
  User_Country: number | null;
  User_Referral_Code: string;
  User_Noti_Status: number;
  has_pin: number;
  User_ProfileImage: string;
  User_Wechat: string;
  User_Whatsapp: string;
  User_Bank_Name: string;
  User_AC_No: string;
  User_AC_Name: string;
  User_Route_No: string;
  pass_salt: string;
  pass_hash: string;
}

function profileRow(ctx: ServiceCtx, v: unknown): ProfileRow | undefined {
  const id = idOf(v);
  if (id === undefined) return undefined;
  return ctx.db
    .prepare<[number], ProfileRow>(
      `SELECT User_Id, User_Name, User_FullName, User_Email, User_MobileNo, User_Country, User_Referral_Code, User_Noti_Status,
         epin_hash IS NOT NULL AS has_pin, User_ProfileImage, User_Wechat, User_Whatsapp, User_Bank_Name, User_AC_No, User_AC_Name,
         User_Route_No, pass_salt, pass_hash
       FROM members WHERE User_Id = ?`,
    )
    .get(id);
}

/** The member's referral QR code holds the member id; drawn once into the uploads folder. */
async function referralQr(ctx: ServiceCtx, req: FastifyRequest, id: number): Promise<string> {
  const name = `referral-${id}.png`;
  const file = join(ctx.uploadsDir, name);
  if (!existsSync(file)) await QRCode.toFile(file, String(id), { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' });
  return ctx.publicUrl(req, `/uploads/${name}`);
}

async function memberProfile(body: BodyOf<'member_profile'>, ctx: ServiceCtx, req: FastifyRequest) {
  const m = profileRow(ctx, body.User_Id);
  if (!m) return refuse('Invalid user');
  return ok('Member profile', {
    data: {
      User_Id: idText(m.User_Id),
      User_Name: m.User_Name,
      User_FullName: m.User_FullName,
      User_Email: m.User_Email,
      User_MobileNo: m.User_MobileNo,
      User_Country: idText(m.User_Country),
      User_Referral_Code: m.User_Referral_Code,
      User_Qr_Code: await referralQr(ctx, req, m.User_Id),
      User_ProfileImage: m.User_ProfileImage ? ctx.publicUrl(req, m.User_ProfileImage) : '',
      User_Wechat: m.User_Wechat,
      User_Whatsapp: m.User_Whatsapp,
      User_Noti_Status: String(m.User_Noti_Status),
      User_Bank_EPin: m.has_pin ? '1' : '0',
      User_Bank_Name: m.User_Bank_Name,
      User_AC_No: m.User_AC_No,
      User_AC_Name: m.User_AC_Name,
      User_Route_No: m.User_Route_No,
    },
  });
}

function updateProfile(body: BodyOf<'UpdateProfile'>, ctx: ServiceCtx) {
  const m = profileRow(ctx, body.User_Id);
  if (!m) return refuse('Invalid user');
  const fullName = text(body.User_FullName);
  const mobile = mobileText(body.User_MobileNo);
  if (!fullName) return refuse('Please enter full name');
  if (!mobile) return refuse('Please enter valid mobile number.');
  ctx.db
    .prepare('UPDATE members SET User_FullName = ?, User_MobileNo = ?, User_Wechat = ?, User_Whatsapp = ? WHERE User_Id = ?')
    .run(fullName, mobile, text(body.User_Wechat), text(body.User_Whatsapp), m.User_Id);
  return ok('Profile updated successfully.');
}

// The app sends the setting it held before the tap; the stored one becomes the other.
function updateNotification(body: BodyOf<'updatNoti'>, ctx: ServiceCtx) {
  const m = profileRow(ctx, body.User_Id);
  if (!m) return refuse('Invalid user');
  const before = text(body.User_Noti_Status);
  if (before !== '1' && before !== '2') return refuse('Invalid notification setting');
  ctx.db.prepare('UPDATE members SET User_Noti_Status = ? WHERE User_Id = ?').run(before === '1' ? 2 : 1, m.User_Id);
  return ok(before === '1' ? 'Notifications turned off.' : 'Notifications turned on.');
}

async function changePassword(body: BodyOf<'ChangePwd'>, ctx: ServiceCtx) {
  const m = profileRow(ctx, body.User_Id);
  if (!m) return refuse('Invalid user');
  const next = secretField(body.User_Password);
  if (!(await verifySecret(secretField(body.User_Old_Password), m.pass_salt, m.pass_hash))) return refuse('Old password is incorrect');
  if (next.length < 6) return refuse('Password should be 6 character');
  if (body.password_c !== true) return refuse('Passwords do not match.');
  const h = await hashSecret(next);
  // Only while the password is still the one checked: of changes racing through the hashing, the
  // first to get here wins and the others find the old password gone.
  const changed = ctx.db
    .prepare('UPDATE members SET pass_salt = ?, pass_hash = ? WHERE User_Id = ? AND pass_hash = ?')
    .run(h.salt, h.hash, m.User_Id, m.pass_hash).changes;
  return changed === 1 ? ok('Password changed successfully.') : refuse('Old password is incorrect');
}

// ---- bank details and E-Pin (members by User_Id, merchants by M_Id; the two never meet) -------

type Kind = 'member' | 'merchant';

interface BankAccount {
  kind: Kind;
  id: number;
  epin_salt: string | null;
  epin_hash: string | null;
}

const KEY: Record<Kind, string> = { member: 'User_Id', merchant: 'M_Id' };

function bankAccount(ctx: ServiceCtx, v: unknown): BankAccount | undefined {
  const id = idOf(v);
  if (id === undefined) return undefined;
  for (const kind of ['merchant', 'member'] as const) {
    const row = ctx.db
      .prepare<[number], { epin_salt: string | null; epin_hash: string | null }>(`SELECT epin_salt, epin_hash FROM ${kind}s WHERE ${KEY[kind]} = ?`)
      .get(id);
    if (row) return { kind, id, ...row };
  }
  return undefined;
}

interface BankDetails {
  User_Bank_Name: string;
  User_AC_No: string;
  User_AC_Name: string;
  User_Route_No: string;
}

/** Account and routing numbers are kept as their digits, leading zeros included. */
function bankDetails(body: Rec): BankDetails | string {
  const b = { User_Bank_Name: text(body.User_Bank_Name), User_AC_No: text(body.User_AC_No), User_AC_Name: text(body.User_AC_Name), User_Route_No: text(body.User_Route_No) };
  if (!b.User_Bank_Name) return 'Please enter bank name';
  if (!/^\d{6,20}$/.test(b.User_AC_No)) return 'Please enter a valid account number of 6 to 20 digits';
  if (!b.User_AC_Name) return 'Please enter account name';
  if (!/^\d{1,20}$/.test(b.User_Route_No)) return 'Please enter a valid routing number';
  return b;
}

function saveBank(ctx: ServiceCtx, a: BankAccount, b: BankDetails): void {
  ctx.db
    .prepare(`UPDATE ${a.kind}s SET User_Bank_Name = ?, User_AC_No = ?, User_AC_Name = ?, User_Route_No = ? WHERE ${KEY[a.kind]} = ?`)
    .run(b.User_Bank_Name, b.User_AC_No, b.User_AC_Name, b.User_Route_No, a.id);
}

/**
 * Bank details of a member or a merchant. A PIN sent along sets the account's first E-Pin, or
 * must match the E-Pin it already has.
 */
async function updateBankInfo(body: BodyOf<'UpdateBankInfo'>, ctx: ServiceCtx) {
  const a = bankAccount(ctx, body.User_Id);
  if (!a) return refuse('Invalid user');
  const b = bankDetails(body);
  if (typeof b === 'string') return refuse(b);
  let firstPin: Hashed | undefined;
  if (body.User_Pin !== undefined) {
    const pin = secretField(body.User_Pin);
    if (!/^\d{6}$/.test(pin)) return refuse('Please enter valid pin number');
    if (body.User_CPin !== true) return refuse('Pin do not match.');
    if (a.epin_hash) {
      const wrong = await checkPin(ctx, a, pin);
      if (wrong) return wrong;
    } else {
      firstPin = await hashSecret(pin);
    }
  }
  return inBooks(ctx, () => {
    if (firstPin && !replacePin(ctx, a, firstPin)) return refuse(PIN_ALREADY_SET);
    saveBank(ctx, a, b);
    return ok('Bank details updated successfully.', { User_AC_No: b.User_AC_No });
  });
}

function editBankInfo(body: BodyOf<'EditBankInfo'>, ctx: ServiceCtx) {
  const m = profileRow(ctx, body.User_Id);
  if (!m) return refuse('Invalid user');
  const b = bankDetails(body);
  if (typeof b === 'string') return refuse(b);
  saveBank(ctx, { kind: 'member', id: m.User_Id, epin_salt: null, epin_hash: null }, b);
  return ok('Bank details updated successfully.', { User_AC_No: b.User_AC_No });
}

async function editPin(body: BodyOf<'EditPin'>, ctx: ServiceCtx) {
  const a = bankAccount(ctx, body.User_Id);
  if (!a) return refuse('Invalid user');
  if (!a.epin_hash) return refuse('Please set your E-Pin first');
  const wrong = await checkPin(ctx, a, secretField(body.User_Old_Pin), 'Invalid old E-Pin');
  if (wrong) return wrong;
  const pin = secretField(body.User_Pin);
  if (!/^\d{6}$/.test(pin)) return refuse('Please enter valid new pin number');
  if (body.User_CPin !== true) return refuse('Pin do not match.');
  if (!replacePin(ctx, a, await hashSecret(pin))) return refuse('Invalid old E-Pin');
  return ok('E-Pin changed successfully.');
}

export const accountsEndpoints: EndpointTable = {
  UserLogin: login,
  forgot,
  CountryList: countryList,
  checkUsrId,
  getReferCode,
  UserSignup: signup,
  member_profile: memberProfile,
  UpdateProfile: updateProfile,
  updatNoti: updateNotification,
  ChangePwd: changePassword,
  UpdateBankInfo: updateBankInfo,
  EditBankInfo: editBankInfo,
  EditPin: editPin,
};
