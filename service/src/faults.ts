import type { ServerResponse } from 'node:http';
import { ENDPOINT_PREFIX } from './http.ts';

// Misbehaviour switched on by browser tests: the app must cope with each of these.
export const FAULT_MODES = ['http500', 'html', 'empty', 'hang'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Faults {
  /** `times` limits how many requests misbehave; without it the fault lasts until switched off. */
  set(endpoint: string, mode: FaultMode, times?: number): void;
  off(endpoint: string): void;
  /** The fault due for this request, counting it as used. */
  take(endpoint: string): FaultMode | undefined;
  /** Keeps a hung request open until the faults are cleared. */
  hold(res: ServerResponse): void;
  /** Switches every fault off and drops the hung requests (their clients see the connection end). */
  clear(): void;
  list(): Record<string, { mode: FaultMode; left: number | null }>;
}

/** "member/login.php", "/app/appservices_v2/member/login.php" and "json" (the geolocation lookup). */
export function faultKey(endpoint: string): string {
  let key = endpoint.split('?')[0] ?? '';
  key = key.replace(/^\/+/, '');
  const prefix = ENDPOINT_PREFIX.slice(1);
  return key.startsWith(prefix) ? key.slice(prefix.length) : key;
}

export function createFaults(): Faults {
  const active = new Map<string, { mode: FaultMode; left: number | null }>();
  const held = new Set<ServerResponse>();
  return {
    set(endpoint, mode, times) {
      active.set(faultKey(endpoint), { mode, left: times ?? null });
    },
    off(endpoint) {
      active.delete(faultKey(endpoint));
    },
    take(endpoint) {
      const key = faultKey(endpoint);
      const f = active.get(key);
      if (!f) return undefined;
      if (f.left !== null && --f.left <= 0) active.delete(key);
      return f.mode;
    },
    hold(res) {
      held.add(res);
      res.on('close', () => held.delete(res));
    },
    clear() {
      active.clear();
      for (const res of held) res.destroy();
      held.clear();
    },
    list() {
      return Object.fromEntries([...active].map(([k, v]) => [k, { ...v }]));
    },
  };
}
