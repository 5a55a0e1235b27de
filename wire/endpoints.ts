// What travels to each endpoint and back, declared once for the app and the stand-in. The app
// reads types only from here (nothing of this module reaches its bundle); the stand-in validates
// every request against these schemas. They give fields and JSON types, not value rules: amount
// limits, PIN lengths, e-mail syntax and the like are the service's own checks.
import Type, { type Static, type TObject, type TOptional, type TProperties, type TSchema } from 'typebox';
import type { EndpointName } from './paths.ts';

export type { EndpointName } from './paths.ts';

// ---- kinds of field -------------------------------------------------------------------------------

/** Typed text, and every value that travels as the text it is: session ids, route parameters. */
const Text = Type.String();
/** A number field: a JSON number. */
const Num = Type.Number();
/** A tick box or a confirmation: the boolean true. */
const Flag = Type.Boolean();
/**
 * A number entry sent as typed: a JSON number written with the typed digits (an account number of
 * twenty digits keeps them all), or the typed text where no JSON number can hold it (a leading
 * zero, a dash, a blank). The service keeps the digits either way.
 */
const AsTyped = Type.Union([Type.Number(), Type.String()]);

/**
 * A setting the app holds as the service sent it (a text) until it sets it itself (a number):
 * the notification switch's 1 or 2.
 */
const NumberOrText = Type.Union([Type.Number(), Type.String()]);

/** Fields of a request: nothing else may come with them. */
function record<P extends TProperties>(fields: P): TObject<P> {
  return Type.Object(fields, { additionalProperties: false });
}

type Optional<P extends TProperties> = { [K in keyof P]: TOptional<P[K]> };

/** The same fields, each left out when it holds no value. */
function optional<P extends TProperties>(fields: P): Optional<P> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Type.Optional(v)])) as Optional<P>;
}

/** A request without a record: no body at all. */
export const NO_RECORD = Type.Null();
/** A request whose record holds no field: the JSON text {}. */
export const EMPTY_RECORD = record({});

/** The envelope: `status` is the text "true" on success and "false" otherwise; `message` is for the member. */
const ENVELOPE = { status: Type.Union([Type.Literal('true'), Type.Literal('false')]), message: Text };

/** A reply: the envelope, with fields that a refusal may lack. Further fields may come. */
function reply<P extends TProperties>(fields: P) {
  return Type.Object({ ...ENVELOPE, ...optional(fields) });
}
const ENVELOPE_ONLY = reply({});

/** A row of a reply, as the service writes it; further fields may come. */
const row = <P extends TProperties>(fields: P) => Type.Object(fields);

// ---- records that travel both ways ------------------------------------------------------------------

/** The member's profile (`data` of member_profile), sent back whole with the edits. */
const PROFILE = {
  User_Id: Text,
  User_Name: Text,
  User_FullName: Text,
  User_Email: Text,
  User_MobileNo: Text,
  User_Country: Text,
  User_Referral_Code: Text,
  User_Qr_Code: Text,
  User_ProfileImage: Text,
  User_Wechat: Text,
  User_Whatsapp: Text,
  /** 1 on, 2 off. */
  User_Noti_Status: Text,
  /** "0" or empty: no E-Pin yet. */
  User_Bank_EPin: Text,
  User_Bank_Name: Text,
  User_AC_No: Text,
  User_AC_Name: Text,
  User_Route_No: Text,
};

/** An account's bank details (`data` of BankInfo), sent back whole by the merchant's forms. */
const BANK = { User_AC_No: Text, User_AC_Name: Text, User_Bank_Name: Text, User_Route_No: Text };

/** A store's public record (`data` of storeDeatil and BusinessDetail). */
const STORE = {
  ProductsStore_id: Text,
  ProductsStore_Category_Id: Text,
  Category_Name: Text,
  ProductsStore_Name: Text,
  ProductsStore_FullAdd: Text,
  ProductsStore_Add: Text,
  /** Decimal degrees as text; empty when the store has none. */
  ProductsStore_Lat: Text,
  ProductsStore_Long: Text,
  /** ISO 8601 date-times in UTC of a time of day on 1 January 1970. */
  ProductsStore_starttime: Text,
  ProductsStore_endtime: Text,
  ProductsStore_Contact: Text,
  ProductsStore_Whatsapp: Text,
  ProductsStore_WeChat: Text,
  ProductsStore_Email: Text,
  ProductsStore_Desc: Text,
  ProductsStore_ProfileImage: Text,
  /** Empty when the store has no cover. */
  ProductsStore_CoverImage: Text,
};

/** The business profile's record: the store's with its member commission. */
const BUSINESS = { ...STORE, ProductsStore_Member_Com: Text };

const POINT_ROW = row({
  PointTransaction_CreatedDatetime: Text,
  UserName: Text,
  sign: Text,
  PointTransaction_Amount: Text,
  PointTransaction_Remark: Text,
  colorCode: Text,
});

const BALANCES = { currencyCode: Text, User_GP_Cash: Text, User_GP_Point: Text };

type Level = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;
const LEVELS: readonly Level[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/** The referral network's count and cash of each of the ten levels. */
const LEVEL_FIELDS = Object.fromEntries(LEVELS.flatMap((n) => [[`level${n}`, Num], [`User_Level${n}Cash`, Text]])) as {
  [N in Level as `level${N}`]: typeof Num;
} & { [N in Level as `User_Level${N}Cash`]: typeof Text };

// ---- the endpoints --------------------------------------------------------------------------------

/**
 * One endpoint: its JSON request (`NO_RECORD`, `EMPTY_RECORD`, or a record; null where the
 * endpoint takes uploads only), its multipart upload (file part and fields, every field a text)
 * and its reply.
 */
export interface Endpoint {
  request: TSchema | null;
  upload?: Upload;
  reply: TObject;
}

export interface Upload<Fields extends TObject = TObject, FileKey extends string = string> {
  /** The name of the file part. */
  fileKey: FileKey;
  fields: Fields;
}

function upload<K extends string, P extends TProperties>(fileKey: K, fields: P): Upload<TObject<P>, K> {
  return { fileKey, fields: record(fields) };
}

/** UpdateProfile and EditBankInfo: the whole profile as loaded, with both forms' edits. */
function profileUpdate() {
  return record({
    ...optional(PROFILE),
    User_FullName: Text,
    User_Wechat: Text,
    User_Whatsapp: Text,
    User_Bank_Name: Text,
    User_AC_Name: Text,
    // The number entries are left out while they hold no number; the switch's setting goes as held.
    ...optional({ User_MobileNo: AsTyped, User_AC_No: AsTyped, User_Route_No: AsTyped, User_Noti_Status: NumberOrText }),
    User_Id: Text,
  });
}

const PIN_RECORD = { QrGenerate_Mid: Text, QrGenerate_Amt: Text, Pin: Text };

export const ENDPOINTS = {
  CountryList: {
    request: NO_RECORD,
    reply: reply({ data: Type.Array(row({ id: Text, nicename: Text })) }),
  },
  UserLogin: {
    request: record({
      User_Email: Text,
      User_Password: Text,
      User_Device_Token: Text,
      ...optional({ User_Device_Type: Num }),
    }),
    reply: reply({
      User_Id: Text,
      User_Email: Text,
      User_UserType: Text,
      User_AC_No: Text,
      M_Id: Text,
      M_AC: Text,
      ProductsStore_id: Text,
      currencyCode: Text,
      /** Non-empty when the merchant account has an E-Pin; the app keeps only that. */
      M_Pin: Text,
      is_CB_merchant: Text,
    }),
  },
  member_profile: {
    request: record({ User_Id: Text }),
    reply: reply({ data: row(PROFILE) }),
  },
  updatNoti: {
    // The setting held before the tap.
    request: record({ User_Id: Text, User_Noti_Status: NumberOrText }),
    reply: ENVELOPE_ONLY,
  },
  ChangePwd: {
    request: record({ User_Old_Password: Text, User_Password: Text, password_c: Flag, User_Id: Text }),
    reply: ENVELOPE_ONLY,
  },
  UserSignup: {
    request: record({
      User_Reg_By: Text,
      User_FullName: Text,
      User_Name: Text,
      User_Email: Text,
      User_Country: Text,
      User_MobileNo: Num,
      User_Password: Text,
      password_c: Flag,
      vehicle: Flag,
      User_Device_Token: Text,
      ...optional({ User_Device_Type: Num }),
    }),
    reply: reply({ User_Id: Text, User_Email: Text, User_UserType: Text, User_AC_No: Text, currencyCode: Text, is_CB_merchant: Text }),
  },
  getReferCode: {
    // The text read from the scanned code.
    request: record({ User_Id: Text }),
    reply: reply({ User_Referral_Code: Text }),
  },
  Merchant: {
    request: record({ User_Id: Text }),
    reply: reply({ m_id: Text, User_AC_No: Text, ProductsStore_id: Text }),
  },
  Categories: {
    request: NO_RECORD,
    reply: reply({ data: Type.Array(row({ Category_Id: Text, Category_Name: Text, Category_Icon: Text })) }),
  },
  Notification: {
    request: NO_RECORD,
    reply: reply({ data: Type.Array(row({ noti_img: Text, noti_title: Text, noti_desc: Text, noti_date: Text, noti_detail: Text })) }),
  },
  Stores: {
    request: record({ ProductsStore_Category_Id: Text, currentLat: Text, currentLng: Text, ...optional({ sortBy: Num }) }),
    reply: reply({
      data: Type.Array(
        row({
          ProductsStore_id: Text,
          ProductsStore_Name: Text,
          ProductsStore_Category_Id: Text,
          Category_Name: Text,
          ProductsStore_ProfileImage: Text,
          /** Miles from the member, as text; empty when unknown. */
          distance: Text,
          ProductsStore_Desc: Text,
          ProductsStore_Status: Text,
        }),
      ),
    }),
  },
  storeDeatil: {
    request: record({ ProductsStore_id: Text }),
    reply: reply({
      data: row({
        ...STORE,
        /** Empty when the store has no promotion. */
        promo_image: Text,
        promo_data: Type.Array(row({ Promotion_Id: Text, Promotion_Title: Text, Promotion_Price: Text, Promotion_Image: Text })),
      }),
    }),
  },
  forgot: {
    request: record({ User_Email: Text }),
    reply: ENVELOPE_ONLY,
  },
  UpdateBankInfo: {
    // The bank details screen sends a first E-Pin along; the merchant's form sends its loaded record.
    request: record({
      ...optional(BANK),
      User_Bank_Name: Text,
      User_AC_No: AsTyped,
      User_AC_Name: Text,
      User_Route_No: AsTyped,
      ...optional({ User_Pin: Text, User_CPin: Flag }),
      User_Id: Text,
    }),
    reply: reply({ User_AC_No: Text }),
  },
  EditBankInfo: {
    request: profileUpdate(),
    reply: reply({ User_AC_No: Text }),
  },
  EditPin: {
    // The merchant's E-Pin screen sends its loaded bank record along.
    request: record({ ...optional(BANK), User_Old_Pin: Text, User_Pin: Text, User_CPin: Flag, User_Id: Text }),
    reply: ENVELOPE_ONLY,
  },
  CreateStore: {
    request: null,
    upload: upload('ProductsStore_ProfileImage', {
      ProductsStore_User_Id: Text,
      ProductsStore_FullAdd: Text,
      ProductsStore_Category_Id: Text,
      ProductsStore_Name: Text,
      ProductsStore_Lat: Text,
      ProductsStore_Long: Text,
      ProductsStore_Add: Text,
      ProductsStore_Contact: Text,
      ProductsStore_Email: Text,
      ...optional({ ProductsStore_Member_Com: Text, ProductsStore_WeChat: Text, ProductsStore_Whatsapp: Text, ProductsStore_Desc: Text }),
      ProductsStore_starttime: Text,
      ProductsStore_endtime: Text,
    }),
    reply: reply({ ProductsStore_id: Text }),
  },
  UpdateProfile: {
    request: profileUpdate(),
    reply: ENVELOPE_ONLY,
  },
  Complaint: {
    request: record({ Complaint_StoreId: Text, Complaint_UserId: Text, Complaint_Comment: Text }),
    reply: ENVELOPE_ONLY,
  },
  AddPromo: {
    request: null,
    upload: upload('Promotion_Image', { Promotion_StoreId: Text, Promotion_Title: Text, Promotion_Price: Text }),
    reply: ENVELOPE_ONLY,
  },
  Levels: {
    request: record({ User_Id: Text }),
    reply: reply({ ...BALANCES, ...LEVEL_FIELDS, total: Num, total_level: Text }),
  },
  CashList: {
    request: record({ User_Id: Text }),
    reply: reply({
      data: Type.Array(
        row({
          CashTransaction_CreatedDatetime: Text,
          sign: Text,
          currencyCode: Text,
          CashTransaction_Amount: Text,
          CashTransaction_Remark: Text,
          colorCode: Text,
        }),
      ),
    }),
  },
  PointList: {
    request: record({ User_Id: Text }),
    reply: reply({ data: Type.Array(POINT_ROW) }),
  },
  buyFP: {
    // An empty amount field still lets the member pay; the report then has no amount.
    request: record({ User_Id: Text, ...optional({ amount: Num }), paypalId: Text }),
    reply: ENVELOPE_ONLY,
  },
  cashWithdraw: {
    request: record({ User_Id: Text, amount: Num }),
    reply: ENVELOPE_ONLY,
  },
  redemPoint: {
    request: record({ User_Id: Text, point: Num }),
    reply: ENVELOPE_ONLY,
  },
  checkUsrId: {
    // One of the two per request.
    request: Type.Union([record({ UserName: Text }), record({ UserEmail: Text })]),
    reply: ENVELOPE_ONLY,
  },
  QrGenerate: {
    request: record(PIN_RECORD),
    reply: reply({ qr_img: Text }),
  },
  Promotions: {
    request: record({ Promotion_StoreId: Text }),
    reply: reply({
      data: Type.Array(row({ Promotion_Id: Text, Promotion_StoreId: Text, Promotion_Title: Text, Promotion_Price: Text, Promotion_Image: Text })),
    }),
  },
  BusinessDetail: {
    // Capital I, small d.
    request: record({ ProductsStore_Id: Text }),
    reply: reply({ data: row(BUSINESS) }),
  },
  UpdateStore: {
    // Without a new picture: the whole record as loaded, with the edits; the contact, commission
    // and WhatsApp number as typed.
    request: record({
      ...optional(BUSINESS),
      ProductsStore_id: Text,
      ProductsStore_Category_Id: Text,
      ProductsStore_Name: Text,
      ProductsStore_Email: Text,
      ProductsStore_Contact: AsTyped,
      ProductsStore_FullAdd: Text,
      ProductsStore_Add: Text,
      ProductsStore_WeChat: Text,
      ProductsStore_Whatsapp: AsTyped,
      ProductsStore_Desc: Text,
      ...optional({ ProductsStore_Member_Com: AsTyped, ProductsStore_starttime: Text, ProductsStore_endtime: Text }),
    }),
    upload: upload('ProductsStore_ProfileImage', {
      ProductsStore_id: Text,
      ProductsStore_Category_Id: Text,
      ProductsStore_Name: Text,
      ProductsStore_Lat: Text,
      ProductsStore_Long: Text,
      ProductsStore_Add: Text,
      ProductsStore_Contact: Text,
      ProductsStore_Email: Text,
      ProductsStore_WeChat: Text,
      ProductsStore_Whatsapp: Text,
      ProductsStore_Desc: Text,
      ProductsStore_FullAdd: Text,
      ...optional({ ProductsStore_Member_Com: Text, ProductsStore_starttime: Text, ProductsStore_endtime: Text }),
    }),
    reply: ENVELOPE_ONLY,
  },
  UpdateCover: {
    request: null,
    upload: upload('ProductsStore_CoverImage', { ProductsStore_Id: Text }),
    reply: ENVELOPE_ONLY,
  },
  QRScan: {
    // The code's whole text, as scanned.
    request: record({ memberId: Text, QrScan_Amt: Text }),
    reply: ENVELOPE_ONLY,
  },
  CashTranPoint: {
    request: record({ Mid: Text, Amt: Text, Pin: Text }),
    reply: ENVELOPE_ONLY,
  },
  cashDeposit: {
    request: record({ CashDeposit_UserId: Text, ...optional({ CashDeposit_Amount: Num }), paypalId: Text }),
    reply: ENVELOPE_ONLY,
  },
  AccountInfo: {
    request: record({ User_Id: Text }),
    reply: reply(BALANCES),
  },
  BankInfo: {
    request: record({ User_Id: Text }),
    reply: reply({ data: row(BANK) }),
  },
  UpdatePin: {
    // The profile's "Set E-Pin" form sends its own fields along.
    request: record({ ...optional({ User_Pin: Text, User_CPin: Flag }), Mid: Text, Pin: Text }),
    reply: ENVELOPE_ONLY,
  },
  Setting: {
    request: EMPTY_RECORD,
    reply: reply({
      data: row({
        /** "1" when card payment is offered. */
        Setting_PaymentGateway: Text,
        Setting_BankName: Text,
        Setting_AccountNo: Text,
        Setting_AccountName: Text,
        Setting_RoutingNo: Text,
      }),
    }),
  },
  PointList1: {
    request: record({ User_Id: Text }),
    reply: reply({ data: Type.Array(POINT_ROW) }),
  },
  CBQrGenerate: {
    request: record(PIN_RECORD),
    reply: reply({ qr_img: Text }),
  },
  CBPointList: {
    // The chosen day's local midnight as an ISO date-time in UTC; null once the field is cleared.
    request: record({ User_Id: Text, ...optional({ filter: Type.Union([Text, Type.Null()]) }) }),
    reply: reply({ data: Type.Array(POINT_ROW) }),
  },
  EditPromo: {
    // Without a new picture; an empty price is the empty text, a price otherwise as typed.
    request: record({ Promotion_Id: Text, Promotion_StoreId: Text, Promotion_Title: Text, Promotion_Price: AsTyped }),
    upload: upload('Promotion_Image', { Promotion_Id: Text, Promotion_StoreId: Text, Promotion_Title: Text, Promotion_Price: Text }),
    reply: ENVELOPE_ONLY,
  },
  DeletePromo: {
    request: record({ Promotion_Id: Text }),
    reply: ENVELOPE_ONLY,
  },
  AddReceipt: {
    request: null,
    // Type "1": a member buying RP; "2": a merchant's cash deposit. Both name the member.
    upload: upload('Receipt_Image', { Receipt_User_Type: Text, Receipt_User_Id: Text }),
    reply: ENVELOPE_ONLY,
  },
  is_CB_merchant: {
    request: record({ User_Id: Text }),
    reply: reply({ is_CB_merchant: Text }),
  },
} as const satisfies { readonly [E in EndpointName]: Endpoint };

type Wire = typeof ENDPOINTS;

/** The endpoints that take a JSON request (all but the upload-only ones). */
export type JsonEndpoint = { [E in EndpointName]: Wire[E]['request'] extends TSchema ? E : never }[EndpointName];
/** The endpoints that take a multipart upload. */
export type UploadEndpoint = { [E in EndpointName]: Wire[E] extends { upload: Upload } ? E : never }[EndpointName];

/** An endpoint's JSON request as the service reads it: null for no body. */
export type RequestOf<E extends JsonEndpoint> = Wire[E]['request'] extends infer S extends TSchema ? Static<S> : never;
/** An upload's form fields. */
export type UploadOf<E extends UploadEndpoint> = Wire[E] extends { upload: Upload<infer F> } ? Static<F> : never;
/** The name of an upload's file part. */
export type FileKeyOf<E extends UploadEndpoint> = Wire[E] extends { upload: Upload<TObject, infer K> } ? K : never;
/** An endpoint's reply as the service writes it. */
export type ReplyOf<E extends EndpointName> = Static<Wire[E]['reply']>;
