// The phone's protected credential store: named text entries, encrypted at rest
// in IndexedDB under an AES-GCM key that Web Crypto never lets out of the
// browser (non-extractable). Everything is loaded into memory once, so reads
// are synchronous; writes change memory at once and reach storage in order.
// Nothing of it ever goes to local storage.

export interface CredentialStore {
  /** Whether the stored entries have been read into memory. */
  isLoaded(): boolean;
  /** Starts the load when it has not started; `done` runs once loaded (at once when it is). */
  runOnLoaded(done: () => void): void;
  /** The entry's text, or null; before the load only what this run wrote. */
  get(name: string): string | null;
  /** Memory at once; `success` once the entry is stored, `error` when storage refused it. */
  set(name: string, value: string, success?: () => void, error?: (e: unknown) => void): void;
  remove(name: string, success?: () => void, error?: (e: unknown) => void): void;
}

const DB_NAME = 'travira-credentials';
const DB_VERSION = 1;
const KEY_STORE = 'key';
const ENTRY_STORE = 'entries';
const KEY_ID = 'aes';
/** a store that has not opened by then is given up for the run, so readiness never hangs on it */
export const LOAD_TIMEOUT_MS = 10000;

interface StoredEntry {
  readonly name: string;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = factory.open(DB_NAME, DB_VERSION);
    r.onupgradeneeded = () => {
      const db = r.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE, { keyPath: 'name' });
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB open failed'));
  });
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The entry name is bound into each ciphertext, so entries cannot be swapped. */
function aad(name: string): Uint8Array<ArrayBuffer> {
  return encoder.encode('travira:' + name);
}

export class IndexedDbCredentialStore implements CredentialStore {
  private readonly memory = new Map<string, string>();
  /** names written or removed in this run before the load ended: they win over storage */
  private readonly touched = new Set<string>();
  private loaded = false;
  private loading = false;
  private readonly waiting: (() => void)[] = [];
  private db: IDBDatabase | null = null;
  private key: CryptoKey | null = null;
  /** storage writes run one after another, in call order */
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly factory: IDBFactory | null = typeof indexedDB === 'undefined' ? null : indexedDB,
    private readonly subtle: SubtleCrypto | null = typeof crypto === 'undefined'
      ? null
      : (crypto.subtle ?? null),
  ) {}

  isLoaded(): boolean {
    return this.loaded;
  }

  runOnLoaded(done: () => void): void {
    if (this.loaded) {
      done();
      return;
    }
    this.waiting.push(done);
    if (this.loading) return;
    this.loading = true;
    let settled = false;
    // an unusable store leaves the run with what it writes in memory
    const giveUp = (): void => {
      if (settled) return;
      settled = true;
      this.db = null;
      this.key = null;
      this.finishLoad();
    };
    const timer = setTimeout(giveUp, LOAD_TIMEOUT_MS);
    this.chain = this.load().then(
      ({ db, key, entries }) => {
        clearTimeout(timer);
        // too late: this run already goes on without stored entries
        if (settled) {
          db.close();
          return;
        }
        settled = true;
        this.db = db;
        this.key = key;
        // what this run wrote before the load ended wins over what was stored
        for (const [name, value] of entries) if (!this.touched.has(name)) this.memory.set(name, value);
        this.finishLoad();
      },
      () => {
        clearTimeout(timer);
        giveUp();
      },
    );
  }

  get(name: string): string | null {
    return this.memory.get(name) ?? null;
  }

  set(name: string, value: string, success?: () => void, error?: (e: unknown) => void): void {
    this.memory.set(name, value);
    if (!this.loaded) this.touched.add(name);
    this.enqueue(() => this.persist(name, value), success, error);
  }

  remove(name: string, success?: () => void, error?: (e: unknown) => void): void {
    this.memory.delete(name);
    if (!this.loaded) this.touched.add(name);
    this.enqueue(() => this.erase(name), success, error);
  }

  private finishLoad(): void {
    this.loaded = true;
    this.loading = false;
    this.touched.clear();
    const waiting = this.waiting.splice(0);
    for (const cb of waiting) cb();
  }

  private enqueue(op: () => Promise<void>, success?: () => void, error?: (e: unknown) => void): void {
    if (!this.loaded) this.runOnLoaded(() => undefined);
    this.chain = this.chain.then(op).then(
      () => success?.(),
      (e: unknown) => error?.(e),
    );
  }

  /** Opens the store and decrypts every entry; nothing is applied until the load has ended. */
  private async load(): Promise<{ db: IDBDatabase; key: CryptoKey; entries: Map<string, string> }> {
    if (!this.factory || !this.subtle) throw new Error('No protected storage');
    const db = await openDb(this.factory);
    const key = await this.loadKey(db);
    const tx = db.transaction(ENTRY_STORE, 'readonly');
    const stored = (await request(tx.objectStore(ENTRY_STORE).getAll())) as StoredEntry[];
    const entries = new Map<string, string>();
    for (const e of stored) {
      try {
        const plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(e.iv), additionalData: aad(e.name) },
          key,
          e.data,
        );
        entries.set(e.name, decoder.decode(plain));
      } catch {
        // an entry that does not decrypt under this key is as good as absent
      }
    }
    return { db, key, entries };
  }

  private async loadKey(db: IDBDatabase): Promise<CryptoKey> {
    const tx = db.transaction(KEY_STORE, 'readonly');
    const existing = (await request(tx.objectStore(KEY_STORE).get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await this.subtle!.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const wtx = db.transaction(KEY_STORE, 'readwrite');
    // add, not put: of two tabs creating a key at once, the first one stays
    try {
      await request(wtx.objectStore(KEY_STORE).add(key, KEY_ID));
      return key;
    } catch {
      const rtx = db.transaction(KEY_STORE, 'readonly');
      const kept = (await request(rtx.objectStore(KEY_STORE).get(KEY_ID))) as CryptoKey | undefined;
      if (!kept) throw new Error('No storage key');
      return kept;
    }
  }

  private async persist(name: string, value: string): Promise<void> {
    if (!this.db || !this.key || !this.subtle) throw new Error('Credential storage unavailable');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: aad(name) },
      this.key,
      encoder.encode(value),
    );
    const tx = this.db.transaction(ENTRY_STORE, 'readwrite');
    await request(tx.objectStore(ENTRY_STORE).put({ name, iv, data } satisfies StoredEntry));
  }

  private async erase(name: string): Promise<void> {
    if (!this.db) throw new Error('Credential storage unavailable');
    const tx = this.db.transaction(ENTRY_STORE, 'readwrite');
    await request(tx.objectStore(ENTRY_STORE).delete(name));
  }
}

/** The unit tests' store: memory only, loaded at once unless told to wait. */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();
  private readonly touched = new Set<string>();
  private loaded: boolean;
  private readonly waiting: (() => void)[] = [];
  /** storage refuses writes (memory still changes, as in the real store) */
  failWrites = false;

  constructor(initial: Readonly<Record<string, string>> = {}, opts: { loaded?: boolean } = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
    this.loaded = opts.loaded ?? true;
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  /** Tests end a held-back load with this. */
  finishLoad(): void {
    this.loaded = true;
    this.touched.clear();
    for (const cb of this.waiting.splice(0)) cb();
  }

  runOnLoaded(done: () => void): void {
    if (this.loaded) done();
    else this.waiting.push(done);
  }

  get(name: string): string | null {
    return this.loaded || this.touched.has(name) ? (this.entries.get(name) ?? null) : null;
  }

  set(name: string, value: string, success?: () => void, error?: (e: unknown) => void): void {
    this.entries.set(name, value);
    this.answer(name, success, error);
  }

  remove(name: string, success?: () => void, error?: (e: unknown) => void): void {
    this.entries.delete(name);
    this.answer(name, success, error);
  }

  private answer(name: string, success?: () => void, error?: (e: unknown) => void): void {
    if (!this.loaded) this.touched.add(name);
    if (this.failWrites) error?.(new Error('Credential storage unavailable'));
    else success?.();
  }
}

let store: CredentialStore | null = null;

export function getCredentialStore(): CredentialStore {
  store ??= new IndexedDbCredentialStore();
  return store;
}

/** Unit tests install their own store before the modules under test run. */
export function setCredentialStore(s: CredentialStore | null): void {
  store = s;
}
