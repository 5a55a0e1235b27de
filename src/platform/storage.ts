/** Persistent key–value storage of texts (survives closing the app). */
export interface KeyValueStore {
  /** Every stored key with its value; read once at boot. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
