// Which API key the app presents. The build registers one key per build type,
// the start-up selects the running type's, a developer's stored choice wins
// when it names a registered key. The selection goes to `trqserver_apikey`.
// Keys are secrets: every key is registered for redaction as it arrives, and
// log lines name records, never keys.

import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { app } from '../../core/startup/app';
import { log } from '../../core/startup/log';
import { registerSecret } from '../../core/startup/redact';

export interface ApiKeyRecord {
  key: string;
  name: string;
  selected?: boolean;
  warn?: boolean;
  [extra: string]: unknown;
}

export type ApiKeyInput = Partial<ApiKeyRecord> & { key?: string };

export const PREF_APIKEY = 'dynamicApikey';

/**
 * What the developer's stored choice holds: a fingerprint of the key, never
 * the key itself, since local storage is readable in the clear.
 */
export function apiKeyFingerprint(key: string): string {
  return 'sha1:' + bytesToHex(sha1(utf8ToBytes('travira-apikey:' + key)));
}

export class ApiKeyManager {
  _keys = new Map<string, ApiKeyRecord>();
  _selected: string | null = null;
  /** keys registered without a name of their own: their name is the key, never logged */
  private readonly unnamed = new Set<string>();

  init(): void {
    if (this._selected === null) throw new Error('No default key set!');
    const preferred = this.getPreferred();
    if (preferred && this._keys.has(preferred)) {
      log('[ApiKeyManager]', 'Preferred key is', this.logName(preferred));
      this.select(preferred);
    }
  }

  getKeyParam(member: string): unknown {
    if (this._selected === null) return undefined;
    return this._keys.get(this._selected)?.[member];
  }

  add(record: ApiKeyInput | string, selected?: boolean): void {
    const r: ApiKeyInput =
      typeof record === 'string' ? { key: record, selected: !!selected } : { ...(record ?? {}) };
    if (typeof r.key !== 'string' || r.key === '') throw new Error('No key passed');
    registerSecret(r.key);
    const named = typeof r.name === 'string' && r.name !== '';
    if (named) this.unnamed.delete(r.key);
    else this.unnamed.add(r.key);
    const full: ApiKeyRecord = {
      ...r,
      key: r.key,
      name: named ? r.name! : r.key,
      selected: r.selected ?? this._keys.size === 0,
    };
    // a later registration replaces the record but keeps its place
    this._keys.set(full.key, full);
    if (full.selected) this.select(full.key);
  }

  iterate(callback: (record: ApiKeyRecord) => void): void {
    for (const r of [...this._keys.values()]) callback(r);
  }

  selectByName(name: string): void {
    let match: ApiKeyRecord | null = null;
    for (const r of this._keys.values()) if (r.name === name) match = r;
    if (match) this.select(match.key);
  }

  select(key?: string | ApiKeyRecord | null): void {
    if (key !== undefined && key !== null) {
      const k = typeof key === 'string' ? key : key.key;
      if (typeof k !== 'string' || k === '') return;
      if (!this._keys.has(k)) {
        registerSecret(k);
        this.unnamed.add(k);
        this._keys.set(k, { ...(typeof key === 'object' ? key : {}), key: k, name: k, selected: false });
      }
      this._selected = k;
    }
    if (this._selected === null) return;
    app.CFG.set('trqserver_apikey', this._selected);
    log('[ApiKeyManager]', 'Selected key', this.logName(this._selected));
  }

  /** The registered key the stored choice names, or null. */
  getPreferred(): string | null {
    const v = app.CFG.get(PREF_APIKEY);
    if (typeof v !== 'string' || v === '') return null;
    for (const k of this._keys.keys()) if (apiKeyFingerprint(k) === v) return k;
    return null;
  }

  setPreferred(key: string): void {
    registerSecret(key);
    app.CFG.setPersistent(PREF_APIKEY, apiKeyFingerprint(key));
    log('[ApiKeyManager]', 'Saved as preferred', this.logName(key));
    this.select(key);
  }

  clearPreferred(): void {
    app.CFG.clearPersistent(PREF_APIKEY);
  }

  private logName(key: string): string {
    return this.unnamed.has(key) || !this._keys.has(key) ? '' : this._keys.get(key)!.name;
  }
}

app.Apikey = new ApiKeyManager();
