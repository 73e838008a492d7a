/** One stored value: the preference store holds strings, string lists and bools. */
export type StoredValue =
  | { kind: 'string'; value: string }
  | { kind: 'list'; value: string[] }
  | { kind: 'bool'; value: boolean };

/** Raised when the bytes stored under a key cannot be decoded; the entry is left in place. */
export class UnreadableStoredValue extends Error {
  constructor(readonly key: string) {
    super(`unreadable stored value under ${key}`);
    this.name = 'UnreadableStoredValue';
  }
}

/**
 * The phone's key-value preference store. Typed getters answer null when the key is absent or
 * holds another kind of value, and throw `UnreadableStoredValue` when its bytes are corrupt, so a
 * caller never mistakes a damaged entry for an empty one and overwrites it.
 */
export interface KeyValueStore {
  read(key: string): Promise<StoredValue | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  getBool(key: string): Promise<boolean | null>;
  has(key: string): Promise<boolean>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** What a platform offers underneath: string values under string keys. */
export interface RawStringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value.value);
}

/** Undefined when the text is not one of the three encodings. */
function decodeStoredValue(text: string): StoredValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed === 'string') return { kind: 'string', value: parsed };
  if (typeof parsed === 'boolean') return { kind: 'bool', value: parsed };
  if (Array.isArray(parsed) && parsed.every((e) => typeof e === 'string')) {
    return { kind: 'list', value: parsed as string[] };
  }
  return undefined;
}

/** A `KeyValueStore` over any raw string store, every value JSON-encoded. */
export class EncodedKeyValueStore implements KeyValueStore {
  constructor(private readonly raw: RawStringStore) {}

  async read(key: string): Promise<StoredValue | null> {
    const text = await this.raw.get(key);
    if (text === null) return null;
    const value = decodeStoredValue(text);
    if (!value) throw new UnreadableStoredValue(key);
    return value;
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.read(key);
    return v?.kind === 'string' ? v.value : null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.read(key);
    return v?.kind === 'list' ? [...v.value] : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    return v?.kind === 'bool' ? v.value : null;
  }

  async has(key: string): Promise<boolean> {
    return (await this.raw.get(key)) !== null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.raw.set(key, encodeStoredValue({ kind: 'string', value }));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.raw.set(key, encodeStoredValue({ kind: 'list', value: [...value] }));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.raw.set(key, encodeStoredValue({ kind: 'bool', value }));
  }

  remove(key: string): Promise<void> {
    return this.raw.remove(key);
  }

  keys(): Promise<string[]> {
    return this.raw.keys();
  }
}
