import type { SecureStore } from './secure-store-types';

// Browsers have no keychain: values are sealed with AES-GCM under a key that cannot be exported,
// kept with the sealed values in IndexedDB, so the session never sits in the browser's storage in the clear.
const DB_NAME = 'talvexa-secure-store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let databasePromise: Promise<IDBDatabase> | undefined;
function database(): Promise<IDBDatabase> {
  if (!databasePromise) {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEY_STORE);
      open.result.createObjectStore(VALUE_STORE);
    };
    databasePromise = request(open);
  }
  return databasePromise;
}

async function values(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await database()).transaction(VALUE_STORE, mode).objectStore(VALUE_STORE);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await database();
  const existing = await request<CryptoKey | undefined>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID));
  return key;
}

let keyPromise: Promise<CryptoKey> | undefined;
function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey();
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function seal(value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await sealingKey(),
    new TextEncoder().encode(value),
  );
  return `${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
}

async function unseal(sealed: string): Promise<string | null> {
  const [iv, cipher] = sealed.split('.');
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      await sealingKey(),
      fromBase64(cipher),
    );
    return new TextDecoder().decode(plain);
  } catch {
    // Sealed under a key this browser no longer has: treat as absent, as the store cannot read it.
    return null;
  }
}

export function openSecureStore(): SecureStore {
  return {
    async getItem(key) {
      const sealed = await request<string | undefined>((await values('readonly')).get(key));
      return sealed === undefined ? null : unseal(sealed);
    },
    async setItem(key, value) {
      const sealed = await seal(value);
      await request((await values('readwrite')).put(sealed, key));
    },
    async deleteItem(key) {
      await request((await values('readwrite')).delete(key));
    },
  };
}
