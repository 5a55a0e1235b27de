import type { ServiceCtx } from '../context.ts';
import { idText, ok, refuse, text, type EndpointTable, type Rec } from '../http.ts';
import { verifySecret } from '../secrets.ts';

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

async function login(body: Rec, ctx: ServiceCtx) {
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

function forgot(body: Rec, ctx: ServiceCtx) {
  const email = text(body.User_Email);
  if (!email) return refuse('Please enter email');
  const known = ctx.db.prepare('SELECT 1 FROM members WHERE User_Email = ?').get(email);
  if (!known) return refuse('Email not registered');
  // Nothing is mailed by the stand-in.
  return ok('Password reset instructions have been sent to your email.');
}

export const accountsEndpoints: EndpointTable = {
  'member/login.php': login,
  'member/forgot.php': forgot,
};
