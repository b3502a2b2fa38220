/*
 * Checks IndexedDbSecureStorage on an in-memory IndexedDB, which the first import installs as the
 * global one. Some tests use only the storage's own methods. Others open the same database
 * directly, to see what is really kept or to replace a record before reading it back. Each test
 * takes a new database name, because the databases outlive the test that made them.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStorage } from './storage';

let databases = 0;
/** A storage over a database of its own, so tests do not share records. */
function freshName(): string {
  return `secure-test-${++databases}`;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Opens without a version, so an existing database keeps its own. The storage must have opened the
 * name first: otherwise this would create it without object stores, and the storage would find
 * none later.
 */
function openRaw(name: string): Promise<IDBDatabase> {
  return request(indexedDB.open(name));
}

/** Every string and byte run found in a stored value, decoded as text. */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  // Tags, not `instanceof`: records come back from another realm under jsdom.
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return [new TextDecoder().decode(value as ArrayBuffer)];
  }
  if (ArrayBuffer.isView(value)) {
    // The offset and length matter, as a view may cover only part of its buffer.
    return [
      new TextDecoder().decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)),
    ];
  }
  // Goes down into records, so the iv and data of a sealed value are both searched.
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(texts);
  return [];
}

/** Every key and record of every object store of every database, plus localStorage. */
async function everythingStored(): Promise<string[]> {
  const found: string[] = [];
  for (const info of await indexedDB.databases()) {
    const db = await openRaw(info.name!);
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      // Keys are collected too, since a secret could leak through a record's name as well as its
      // value. The next request is made as soon as this one resolves, while the transaction is
      // still active.
      found.push(storeName, ...texts(await request(store.getAllKeys())));
      found.push(...texts(await request(store.getAll())));
    }
    db.close();
  }
  if (typeof localStorage !== 'undefined') {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      found.push(key, localStorage.getItem(key) ?? '');
    }
  }
  return found;
}

/**
 * Gives the record as stored, still encrypted; the name must already have been written.
 */
async function rawRecord(name: string, key: string): Promise<{ iv: Uint8Array; data: Uint8Array }> {
  const db = await openRaw(name);
  const record = await request(db.transaction('values').objectStore('values').get(key));
  db.close();
  return record;
}

async function putRaw(name: string, key: string, record: unknown): Promise<void> {
  const db = await openRaw(name);
  // Waits for the put, not for the commit. A later read of this store still sees the record,
  // because it has to wait for this transaction to finish.
  await request(db.transaction('values', 'readwrite').objectStore('values').put(record, key));
  db.close();
}

describe('IndexedDbSecureStorage', () => {
  it('reads back what was written, forgets deleted keys, and survives a fresh instance', async () => {
    const name = freshName();
    const storage = new IndexedDbSecureStorage(name);
    expect(await storage.read('token')).toBeNull();
    await storage.write('token', 'abc.def');
    await storage.write('store', 'Loja Centro — São Paulo');
    await storage.write('token', 'ghi.jkl');
    await storage.write('empty', '');
    expect(await storage.read('token')).toBe('ghi.jkl');
    expect(await storage.read('empty')).toBe('');

    await storage.delete('store');
    // Deleting a missing key succeeds in IndexedDB, so this must not throw.
    await storage.delete('never-written');
    expect(await storage.read('store')).toBeNull();

    // A new instance has no key in memory and must load the stored one. If it made another, the
    // old records would fail to decrypt and read as null.
    const reopened = new IndexedDbSecureStorage(name);
    expect(await reopened.read('token')).toBe('ghi.jkl');
    expect(await reopened.read('store')).toBeNull();
  });

  it('never stores the plain text, and uses a fresh IV on every write', async () => {
    const name = freshName();
    const storage = new IndexedDbSecureStorage(name);
    const secrets = ['segredo-do-caixa-8841', 'refresh.eyJzdWIiOiI0MiJ9.assinatura'];
    await storage.write('a', secrets[0]);
    const firstIv = (await rawRecord(name, 'a')).iv;
    // The same name and value as before, so only a fresh IV can make the two records differ.
    // Reusing an IV under one AES-GCM key would break its secrecy.
    await storage.write('a', secrets[0]);
    await storage.write('b', secrets[1]);
    localStorage.setItem('unrelated', 'nothing secret');

    const stored = (await everythingStored()).join('\n');
    expect(stored).toContain('nothing secret'); // the scan does see localStorage
    // Means something only because the scan above has proved that it finds plain text.
    for (const secret of secrets) expect(stored).not.toContain(secret);
    expect((await rawRecord(name, 'a')).iv).toHaveLength(12);
    expect((await rawRecord(name, 'a')).iv).not.toEqual(firstIv);
    localStorage.removeItem('unrelated');
  });

  it('keeps a key that cannot be exported', async () => {
    const name = freshName();
    await new IndexedDbSecureStorage(name).write('a', 'x');
    const db = await openRaw(name);
    const key = await request(db.transaction('keys').objectStore('keys').get('aes-gcm'));
    db.close();
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    // The browser's crypto itself refuses the export, so code that reads the key from the database
    // can use it but not copy out its bytes.
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it.each([
    [
      'a tampered ciphertext',
      (r: { iv: Uint8Array; data: Uint8Array }) => {
        const data = r.data.slice();
        // Flips the lowest bit of the first byte, for example 0x4f to 0x4e. AES-GCM authenticates
        // the whole ciphertext, so one bit is enough to make decryption fail.
        data[0] ^= 1;
        return { iv: r.iv, data };
      },
    ],
    ['a record of another shape', () => ({ text: 'plain' })],
  ])('reads %s as null', async (_, damage) => {
    const name = freshName();
    const storage = new IndexedDbSecureStorage(name);
    await storage.write('a', 'valor');
    await putRaw(name, 'a', damage(await rawRecord(name, 'a')));
    expect(await storage.read('a')).toBeNull();
  });

  it('reads a record moved under another name as null', async () => {
    const name = freshName();
    const storage = new IndexedDbSecureStorage(name);
    await storage.write('pin', '1234');
    // The record is intact but was sealed with 'pin' as additional data. Reading it as 'token'
    // supplies other data, so authentication fails.
    await putRaw(name, 'token', await rawRecord(name, 'pin'));
    expect(await storage.read('token')).toBeNull();
    // The original is untouched, which shows that the null above comes from the name and not from
    // a broken record.
    expect(await storage.read('pin')).toBe('1234');
  });
});
