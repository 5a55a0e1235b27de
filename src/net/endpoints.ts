// The service's endpoints, in declaration order: name → path under the base address.
export const ENDPOINTS = [
  ['CountryList', 'member/country_list.php'],
  ['UserLogin', 'member/login.php'],
  ['member_profile', 'member/member_profile.php'],
  ['updatNoti', 'member/update_notification.php'],
  ['ChangePwd', 'member/change_pwd.php'],
  ['UserSignup', 'member/registration.php'],
  ['getReferCode', 'member/getReferCode.php'],
  ['Merchant', 'member/merchant_reg.php'],
  ['Categories', 'member/category_list.php'],
  ['Notification', 'member/notification_list.php'],
  ['Stores', 'member/store_list.php'],
  ['storeDeatil', 'member/store_detail.php'],
  ['forgot', 'member/forgot.php'],
  ['UpdateBankInfo', 'member/update_bank_info.php'],
  ['EditBankInfo', 'member/edit_bank_info.php'],
  ['EditPin', 'member/edit_pin.php'],
  ['CreateStore', 'member/create_store.php'],
  ['UpdateProfile', 'member/update_profile.php'],
  ['Complaint', 'member/complaint.php'],
  ['AddPromo', 'member/add_promo.php'],
  ['Levels', 'member/levels.php'],
  ['CashList', 'member/cash_tran_list.php'],
  ['PointList', 'member/point_tran_list.php'],
  ['buyFP', 'member/buyFp.php'],
  ['cashWithdraw', 'member/cashWithdraw.php'],
  ['redemPoint', 'member/redemPoint.php'],
  ['checkUsrId', 'member/checkUsrId.php'],
  ['QrGenerate', 'merchant/QR_generate.php'],
  ['Promotions', 'merchant/promotion_list.php'],
  ['BusinessDetail', 'merchant/business_profile.php'],
  ['UpdateStore', 'merchant/update_store.php'],
  ['UpdateCover', 'merchant/update_coverphoto.php'],
  ['QRScan', 'merchant/QR_scan.php'],
  ['CashTranPoint', 'merchant/cash_tran_point.php'],
  ['cashDeposit', 'merchant/cashDeposit.php'],
  ['AccountInfo', 'merchant/accountInfo.php'],
  ['BankInfo', 'merchant/merchant_profile.php'],
  ['UpdatePin', 'merchant/update_pin.php'],
  ['Setting', 'member/Setting.php'],
  ['PointList1', 'merchant/point_tran_list.php'],
  ['CBQrGenerate', 'merchant/CB_QR_generate.php'],
  ['CBPointList', 'merchant/CB_tran_list.php'],
  ['EditPromo', 'member/edit_promo.php'],
  ['DeletePromo', 'member/delete_promo.php'],
  ['AddReceipt', 'member/add_reciept.php'],
  ['is_CB_merchant', 'member/is_CB_merchant.php'],
] as const;

export type EndpointName = (typeof ENDPOINTS)[number][0];

const PATHS: ReadonlyMap<string, string> = new Map(ENDPOINTS);

export function endpointPath(name: EndpointName): string {
  const p = PATHS.get(name);
  if (p === undefined) throw new Error(`unknown endpoint ${name}`);
  return p;
}
