import type { EndpointTable } from '../http.ts';

/** Promotions and the business profile. */
export const storeEndpoints: EndpointTable = {};
