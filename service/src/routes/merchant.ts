import type { EndpointTable } from '../http.ts';

// Merchant console: registration, store, payment QR codes, merchant account, promotions.
export const merchantEndpoints: EndpointTable = {};
