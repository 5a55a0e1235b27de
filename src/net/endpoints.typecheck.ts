// Checked by the type check only (never imported or run): each marked line is a use of the wire
// that the compiler must refuse. Should the request types stop checking, its `@ts-expect-error`
// is left unused and the type check fails. The unmarked lines must keep compiling.
import type { Net } from '@/shell/context';
import type { PictureInstance, UploadFields } from '@/widgets/picture';
import type { PadInstance } from '@/widgets/pinpad';
import { listOf } from './envelope';
import { shownText } from './values';
import { rawNumber } from './http';

const h = { transportText: null, ok() {} };

export function refused(net: Net) {
  // @ts-expect-error a misspelt field
  void net.request('UserLogin', { User_Emial: 'a', User_Password: 'p', User_Device_Token: 't' }, h);
  // @ts-expect-error an endpoint the service does not have
  void net.request('UserLogout', { User_Id: '1' }, h);
  // @ts-expect-error an amount is a JSON number, not the text typed
  void net.request('cashWithdraw', { User_Id: '1', amount: '5' }, h);
  // @ts-expect-error a confirmation travels as the boolean true, never as its text
  void net.request('ChangePwd', { User_Old_Password: 'a', User_Password: 'b', password_c: 'b', User_Id: '1' }, h);
  // @ts-expect-error a field that always travels, left out
  void net.request('cashWithdraw', { User_Id: '1' }, h);
  // @ts-expect-error the categories are asked without a record
  void net.request('Categories', {}, h);
  // @ts-expect-error the settings are asked with the empty record, and nothing in it
  void net.request('Setting', { User_Id: '1' }, h);
  // @ts-expect-error a store is created by an upload only
  void net.request('CreateStore', undefined, h);
  // @ts-expect-error the raw exchange takes the same records
  void net.post('PointList1', { M_Id: '1' });

  void net.request('Levels', { User_Id: '1' }, {
    transportText: null,
    ok(reply) {
      // @ts-expect-error a reply field the endpoint does not declare
      shownText(reply.User_GP_Cahs);
    },
  });
  void net.request('PointList', { User_Id: '1' }, {
    transportText: null,
    ok(reply) {
      // @ts-expect-error a list came unchecked: it is read through listOf
      reply.data?.map(String);
      // @ts-expect-error a row's fields are the declared ones
      listOf(reply.data).map((row) => row.PointTransaction_Amnt);
    },
  });
}

export function refusedElsewhere() {
  // @ts-expect-error an upload's fields are the declared ones
  const cover: UploadFields<'UpdateCover'> = [['ProductsStore_ID', '1']];
  const pad: PadInstance = {
    title: 't',
    heading: 'h',
    endpoint: 'UpdatePin',
    // @ts-expect-error a PIN pad's fields are its endpoint's
    fields: { Mid: { from: 'pin' }, Pin: { from: 'pin' }, Amt: { from: 'amnt' } },
    effects: [],
    next: 'tab.account',
    setsPinError: false,
    transportText: 't',
  };
  const slip: PictureInstance = {
    sheet: 'both',
    // @ts-expect-error a picture goes under its endpoint's file key
    upload: { endpoint: 'AddReceipt', fileKey: 'Receipt_Img', waitMs: 0, overlay: true, atOnce: true },
  };
  return [cover, pad, slip];
}

export function accepted(net: Net, session: string | undefined) {
  // A value the session does not hold goes as no field; a number as its own digits; an optional field left out.
  void net.request('UserLogin', { User_Email: 'a', User_Password: 'p', User_Device_Token: 't' }, h);
  void net.request('Levels', { User_Id: session }, h);
  void net.request('UpdateBankInfo', { User_Bank_Name: 'b', User_AC_No: rawNumber('12345678901234567890'), User_AC_Name: 'n', User_Route_No: '0123', User_Id: session }, h);
  void net.request('checkUsrId', { UserEmail: 'a@b.co' }, h);
  void net.request('CBPointList', { User_Id: session, filter: null }, h);
  void net.request('Categories', undefined, h);
  void net.request('Setting', {}, h);
  void net.request('PointList', { User_Id: '1' }, {
    transportText: null,
    ok(reply) {
      listOf(reply.data).map((row) => shownText(row.PointTransaction_Amount));
    },
  });
}
