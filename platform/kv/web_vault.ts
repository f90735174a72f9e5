// The web form of the vault of the container's credential values: AES-GCM with a key that cannot
// be exported, kept in IndexedDB. The sealed values are mirrored there too, so a worker (which has
// no localStorage) can read the login token with `readSecret`.
// The IndexedDB wrapper loads with the vault's first use (after the first frame): the store's
// module brings it too.
import type { IDBPDatabase } from "idb";
import type { SecretVault } from "./vault";

const DB_NAME = "sorvell-vault";
const KEYS = "keys";
const SECRETS = "secrets";
const KEY_ID = "tokens";
const PREFIX = "gcm1:";

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class WebSecretVault implements SecretVault {
  private db: Promise<IDBPDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName = DB_NAME) {}

  private subtle(): SubtleCrypto {
    const s = globalThis.crypto?.subtle;
    // Web Crypto exists only in secure contexts (https, localhost).
    if (!s) throw new Error("Web Crypto is not available in this context");
    return s;
  }

  private database(): Promise<IDBPDatabase> {
    this.db ??= import("idb")
      .then(({ openDB }) =>
        openDB(this.dbName, 1, {
          upgrade(db) {
            db.createObjectStore(KEYS);
            db.createObjectStore(SECRETS);
          },
        }),
      )
      .catch((e) => {
        this.db = null;
        throw e;
      });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((e) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const found = (await db.get(KEYS, KEY_ID)) as CryptoKey | undefined;
    if (found) return found;
    const made = await this.subtle().generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    try {
      // `add` fails when another tab or worker stored its key first; theirs then wins.
      await db.add(KEYS, made, KEY_ID);
      return made;
    } catch (e) {
      const other = (await db.get(KEYS, KEY_ID)) as CryptoKey | undefined;
      if (other) return other;
      throw e;
    }
  }

  async seal(name: string, plain: string): Promise<string> {
    const key = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle().encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(plain),
    );
    return `${PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(data))}`;
  }

  async open(name: string, sealed: string): Promise<string> {
    if (!sealed.startsWith(PREFIX)) throw new Error("not a sealed value");
    const [iv, data] = sealed.slice(PREFIX.length).split(":");
    if (!iv || !data) throw new Error("not a sealed value");
    const key = await this.cryptoKey();
    const plain = await this.subtle().decrypt(
      { name: "AES-GCM", iv: fromBase64(iv), additionalData: new TextEncoder().encode(name) },
      key,
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  }

  async mirror(name: string, sealed: string | null): Promise<void> {
    const db = await this.database();
    if (sealed == null) await db.delete(SECRETS, name);
    else await db.put(SECRETS, sealed, name);
  }

  async clearMirror(): Promise<void> {
    const db = await this.database();
    await db.clear(SECRETS);
  }

  async readSecret(name: string): Promise<string | null> {
    const db = await this.database();
    const sealed = (await db.get(SECRETS, name)) as string | undefined;
    return sealed == null ? null : this.open(name, sealed);
  }
}
