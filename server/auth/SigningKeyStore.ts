import crypto from 'node:crypto';

export const KEYS_KEPT_PER_DEVICE = 5;
export const SIGNING_KEY_BYTES = 32;

/** Signing keys issued per (API key, device); a device's older keys stay valid a little while. */
export class SigningKeyStore {
  private readonly keys = new Map<string, Buffer[]>();

  issue(apikey: string, uuid: string): Buffer {
    const key = crypto.randomBytes(SIGNING_KEY_BYTES);
    const id = storeId(apikey, uuid);
    const list = this.keys.get(id) ?? [];
    list.unshift(key);
    list.length = Math.min(list.length, KEYS_KEPT_PER_DEVICE);
    this.keys.set(id, list);
    return key;
  }

  /** Newest first. */
  keysFor(apikey: string, uuid: string): readonly Buffer[] {
    return this.keys.get(storeId(apikey, uuid)) ?? [];
  }

  clear(): void {
    this.keys.clear();
  }
}

function storeId(apikey: string, uuid: string): string {
  return JSON.stringify([apikey, uuid]);
}
