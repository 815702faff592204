/** The persistent key-value store. Not protected: never put a secret here (see the secure store). */
export interface KeyValuePort {
  /** The stored text, or null when absent or when the store cannot be read. */
  get(key: string): Promise<string | null>;
  /** Rejects when the store refuses the write. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
