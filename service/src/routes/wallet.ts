import type { EndpointTable } from '../http.ts';

// Member wallet: balances and levels, QR scan, histories, buying points, withdrawals, notices.
export const walletEndpoints: EndpointTable = {};
