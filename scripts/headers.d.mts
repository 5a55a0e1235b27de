// Types for scripts/headers.mjs.
export declare function policyOfPage(html: string): string | null;
export declare const COMMON_HEADERS: Readonly<Record<string, string>>;
export declare function pageHeaders(policy: string | null): Record<string, string>;
