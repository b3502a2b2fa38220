import type { SecureStorage } from '../storage';

const keyStore = 'keys';
const valueStore = 'values';
const keyName = 'aes-gcm';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

/** Resolves with the request's result once it succeeds. */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves when the transaction has committed. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** Checked without `instanceof`: a record read back may come from another realm. */
function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return ArrayBuffer.isView(iv) && ArrayBuffer.isView(data);
}

/**
 * Values encrypted with AES-GCM under a non-extractable key that never leaves this origin's
 * IndexedDB. Each value is bound to its key name (as additional data), so a record moved to
 * another name does not decrypt; a record that does not decrypt reads as null.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  private database: Promise<IDBDatabase> | null = null;
  private cryptoKey: Promise<CryptoKey> | null = null;

  constructor(
    private readonly databaseName = 'brisola-secure',
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly webCrypto: Crypto = globalThis.crypto,
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed: unknown = await done(db.transaction(valueStore).objectStore(valueStore).get(key));
    if (!isSealed(sealed)) return null;
    try {
      const plain = await this.webCrypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: this.encode(key) },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.webCrypto.getRandomValues(new Uint8Array(12));
    const cipher = await this.webCrypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encode(key) },
      await this.key(),
      this.encode(value),
    );
    const sealed: Sealed = { iv, data: new Uint8Array(cipher) };
    await this.change((store) => store.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await this.change((store) => store.delete(key));
  }

  private encode(text: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(text);
  }

  private async change(act: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = (await this.open()).transaction(valueStore, 'readwrite');
    act(transaction.objectStore(valueStore));
    await committed(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.idb.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(valueStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  /** The stored key; made and kept on first use. */
  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadOrMakeKey().catch((error: unknown) => {
      this.cryptoKey = null;
      throw error;
    });
    return this.cryptoKey;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const db = await this.open();
    const known: unknown = await done(db.transaction(keyStore).objectStore(keyStore).get(keyName));
    if (known instanceof CryptoKey) return known;
    const made = await this.webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made one meanwhile: keep whichever was stored first.
    const transaction = db.transaction(keyStore, 'readwrite');
    const store = transaction.objectStore(keyStore);
    let chosen: CryptoKey = made;
    const existing = store.get(keyName);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) chosen = existing.result;
      else store.put(made, keyName);
    };
    await committed(transaction);
    return chosen;
  }
}
