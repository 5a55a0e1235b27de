import type { EndpointTable } from '../http.ts';

/** Buying points, bank-transfer receipts, deposits and the merchant's point histories. */
export const moneyEndpoints: EndpointTable = {};
