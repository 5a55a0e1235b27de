import type { JsonEndpoint } from './endpoints';

/**
 * The requests a screen may send again by itself, once, when the connection returns after its
 * first try failed on the way: the reads a screen makes as it starts. Each only reads; none moves
 * money or changes a record (no PIN, transfer, withdrawal, redemption, purchase, deposit, code
 * generation, scan or receipt is ever sent twice). An endpoint joins this list only if sending it
 * again cannot change anything on the service.
 */
export const ENTRY_READS: ReadonlySet<JsonEndpoint> = new Set<JsonEndpoint>([
  'Categories',
  'Stores',
  'storeDeatil',
  'Notification',
  'member_profile',
  'Levels',
  'CashList',
  'PointList',
  'AccountInfo',
  'BankInfo',
  'Setting',
  'Promotions',
  'BusinessDetail',
  'PointList1',
  'CBPointList',
  'is_CB_merchant',
  'CountryList',
]);
