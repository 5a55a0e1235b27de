import type { FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import type { ContractMiss } from './contract.ts';
import type { Faults } from './faults.ts';

/** What every route reaches; `db` is replaced when the seed is restored, so read it per request. */
export interface ServiceCtx {
  db: Db;
  /** What the IP-geolocation stand-in answers. */
  country: string;
  readonly testMode: boolean;
  readonly uploadsDir: string;
  readonly faults: Faults;
  /** The service's clock (milliseconds since 1970), for what must wait: a test may move it. */
  readonly clock: { now(): number };
  /** The most one money request may move, in hundredths. */
  readonly amountMaxCents: number;
  /** An absolute address for a path of this service, as the asking client reaches it. */
  publicUrl(req: FastifyRequest, path: string): string;
  /** In test mode, the requests since the last reset that did not match their endpoint. */
  readonly contractMisses: ContractMiss[];
  /** Restores the seed and forgets every test switch. */
  reset(): Promise<void>;
}
