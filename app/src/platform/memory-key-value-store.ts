import { EncodedKeyValueStore, type RawStringStore } from './key-value-store';

/** Raw strings in a map; hand the same map to a new store to model an app restart. */
class MemoryRawStore implements RawStringStore {
  constructor(readonly data: Map<string, string> = new Map()) {}

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

export function memoryKeyValueStore(data: Map<string, string> = new Map()): EncodedKeyValueStore {
  return new EncodedKeyValueStore(new MemoryRawStore(data));
}
