/** Protected (encrypted) storage, for the stored login record and nothing that may be read in clear. */
export interface SecureStorePort {
  /** The stored text; null when absent, unreadable or not decryptable. */
  get(key: string): Promise<string | null>;
  /** Rejects when the value cannot be protected or stored. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
