// Signed requests, the device identifier and the signing-key exchange. Every
// data request to the API server goes through makeAuthenticatedRequest: the
// envelope (API key, device identifier, API version) is added to the query
// fields, their ordered document is signed with HMAC-SHA1 under the device's
// signing key, and a 401 answer renews the key and repeats the request once.

import { app, publishGlobal } from '../../core/startup/app';
import { log } from '../../core/startup/log';
import { registerSecret } from '../../core/startup/redact';
import { binaryToHex, decode64, encode64 } from './byteText';
import { populateDefaultOptions } from '../../core/startup/utils';
import { getBridge, getCredentialStore } from '../../platform';
import {
  normalizeMethod,
  pathOnly,
  sendHttpRequest,
  type HttpFailure,
  type RequestHandle,
} from './HttpRequest';
import {
  appendQuery,
  hmacSha1Hex,
  toFieldText,
  TRQ_serialize_ordered,
  type FieldValue,
} from './requestSigning';
import { buildServerPath, type PathKey, type PathValues } from './serverPaths';
import type { RsaPrivateKey, RsaPublicKey } from './rsaCipher';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';
import { noteServerAnswered, noteServerTimedOut } from '../data/serverReach';

export type RequestFields = Record<string, FieldValue>;

/** What a failed call reports: a text of the key exchange, a failure of the request, or nothing. */
export type RequestFailure = HttpFailure | Error | string | undefined;

export interface AuthRequestOptions {
  url: string;
  method?: string | null;
  /** passes to the HTTP client unchanged (the bus-alert requests give it) */
  type?: string;
  data?: RequestFields;
  postData?: RequestFields;
  dataType?: string | null;
  timeout?: number | null;
  success?: (reply: unknown) => void;
  error?: (failure: RequestFailure) => void;
  onajaxstart?: (handle: RequestHandle) => void;
  /** given: nothing is sent; the callback receives the signed fields (image addresses) */
  onSignatureGenerated?: ((fields: RequestFields, options: AuthRequestOptions) => void) | null;
  /** set on the one retry after a 401 */
  authError?: boolean;
}

/** What getSigningKey hands out. */
export interface SigningKeyRecord {
  /** the key's bytes, as a binary string */
  readonly signingkey: string;
  readonly apikey: string;
}

export const SIGNING_KEY_ENTRY = 'signingkey';
const NO_DEVICE_ID = '000000000000000000';

declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    _bool_isGettingSigningKey?: boolean;
    _arr_delayedGetSK?: [(key: SigningKeyRecord) => void, (failure: RequestFailure) => void][];
    _serverPublicKey?: RsaPublicKey;
    _appPrivateKey?: RsaPrivateKey;

    makeAuthenticatedRequest(options: AuthRequestOptions): void;
    getDeviceIdentifierForServer(): string;
    /** the server address followed by the filled path; null when a placeholder value is refused */
    getServerURL(key: PathKey, values?: PathValues): string | null;
    defaultRequestTimeoutMs(): number;

    getSigningKey(success: (key: SigningKeyRecord) => void, error: (failure: RequestFailure) => void): void;
    forceGetNewSigningKey(success?: unknown, error?: unknown): void;
    getNewSigningKeyFromServer(
      success: (key: string) => void,
      error: (failure: RequestFailure) => void,
    ): void;
    /** the key request itself, once the RSA code is loaded */
    _fetchSigningKey(success: (key: string) => void, error: (failure: RequestFailure) => void): void;
    isGettingSigningKey(): boolean;
    setIsGettingSigningKey(value?: boolean): void;
    unsetIsGettingSigningKey(): void;
    delayGetSigningKey(
      success: (key: SigningKeyRecord) => void,
      error: (failure: RequestFailure) => void,
    ): void;
    runDelayedGetSigningKey(): void;
    encryptWithPublicKey(text: string): string;
    encryptWithPublicKeyToAscii(text: string): string;
    decryptWithPrivateKey(bytes: string): string;
    decryptWithPrivateKeyFromAscii(text: string): string;
    saveSigningKey(key?: string | null): void;
    loadSavedSigningKey(): string | null;
    hasSavedSigningKey(): boolean;
    clearSavedSigningKey(): void;
  }
}

const proto = TRQ_DataHandler.prototype;
const CFG = () => app.CFG;

function failureText(e: unknown): string | Error {
  return e instanceof Error ? e : String(e);
}

/** Key material must never reach a log line, in any of the forms it travels in. */
function registerKeyBytes(bytes: string): void {
  registerSecret(encode64(bytes));
  registerSecret(binaryToHex(bytes));
}

type RsaCipher = typeof import('./rsaCipher');
let rsaCipher: RsaCipher | null = null;

/**
 * Runs the continuation with the RSA code at hand: within the call once it is
 * loaded, else after its dynamic import. Only a key exchange asks for it.
 */
function withRsaCipher(then: (failure?: string) => void): void {
  if (rsaCipher) {
    then();
    return;
  }
  import('./rsaCipher').then(
    (m) => {
      rsaCipher = m;
      then();
    },
    (e: unknown) => {
      log('[AuthModule]', 'Could not load the RSA code', e instanceof Error ? e.message : '');
      then('Could not load the RSA code');
    },
  );
}

function loadedRsaCipher(): RsaCipher {
  if (!rsaCipher) throw new Error('RSA code not loaded');
  return rsaCipher;
}

// --- signed requests ---

proto.defaultRequestTimeoutMs = function (): number {
  const s = Number(CFG().get('defaultRequestTimeout', 30));
  return (Number.isFinite(s) && s > 0 ? s : 30) * 1000;
};

proto.getServerURL = function (this: TRQ_DataHandler, key: PathKey, values?: PathValues): string | null {
  const path = buildServerPath(key, values);
  if (path === null) {
    log('[TRQ_DH]', 'Refused a path value for', key);
    return null;
  }
  return String(CFG().get('serveraddr', '')) + path;
};

proto.getDeviceIdentifierForServer = function (): string {
  const tag = CFG().get('isandroid') ? 'AND' : CFG().get('isios') ? 'IOS' : 'UNK';
  let id = '';
  try {
    id = getBridge().device()?.uuid ?? '';
  } catch {
    id = '';
  }
  return tag + '-' + (id || NO_DEVICE_ID);
};

proto.makeAuthenticatedRequest = function (this: TRQ_DataHandler, given: AuthRequestOptions): void {
  const o = populateDefaultOptions<AuthRequestOptions>(given, {
    url: '',
    method: undefined,
    data: {},
    postData: {},
    dataType: undefined,
    timeout: undefined,
    success: () => undefined,
    error: (failure) => log('[makeAuthenticatedRequest]', failure),
    onajaxstart: () => undefined,
    onSignatureGenerated: null,
    authError: undefined,
  });
  const success = o.success!;
  const error = o.error!;
  const isGet = !o.method || normalizeMethod(o.method) === 'GET';

  if (!CFG().get('sign_requests', true)) {
    const data = { ...(o.data ?? {}) };
    if (o.onSignatureGenerated) {
      o.onSignatureGenerated(data, o);
      return;
    }
    this._sendRequest(o, isGet ? o.url : appendQuery(o.url, data), isGet ? data : null, success, error);
    return;
  }

  const signAndSend = (key: SigningKeyRecord): void => {
    const data: RequestFields = { ...(o.data ?? {}) };
    // the envelope replaces whatever the caller put under its names, and comes last
    for (const name of ['apikey', 'uuid', 'apiversion', 'signature']) delete data[name];
    data.apikey = key.apikey;
    data.uuid = this.getDeviceIdentifierForServer();
    data.apiversion = String(CFG().get('trqserver_apiversion', '1.0'));
    for (const name of Object.keys(data)) data[name] = toFieldText(data[name]);
    data.signature = hmacSha1Hex(key.signingkey, TRQ_serialize_ordered(data));
    const timeout = o.timeout ?? this.defaultRequestTimeoutMs();

    if (o.onSignatureGenerated) {
      o.onSignatureGenerated(data, o);
      return;
    }
    const url = isGet ? o.url : appendQuery(o.url, data);
    const onError = (failure: HttpFailure): void => {
      if (failure.status === 401 && !o.authError) {
        log('[makeAuthenticatedRequest]', 'Signing key refused; renewing it once');
        this.clearSavedSigningKey();
        this.makeAuthenticatedRequest({ ...given, authError: true });
        return;
      }
      error(failure);
    };
    this._sendRequest({ ...o, timeout }, url, isGet ? data : null, success, onError);
  };

  // only a failure of the key lookup itself becomes the caller's error: an
  // exception from the caller's own callbacks must not run its error callback too
  let handedOver = false;
  const handOver =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      handedOver = true;
      fn(...args);
    };
  try {
    this.getSigningKey(handOver(signAndSend), handOver(error));
  } catch (e) {
    if (handedOver) throw e;
    error(failureText(e));
  }
};

declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    _sendRequest(
      o: AuthRequestOptions,
      url: string,
      query: RequestFields | null,
      success: (reply: unknown) => void,
      error: (failure: HttpFailure) => void,
    ): void;
  }
}

proto._sendRequest = function (this: TRQ_DataHandler, o, url, query, success, error): void {
  const debug = !!CFG().get('requestdebug');
  if (debug) log('Going out:', pathOnly(url));
  const handle = sendHttpRequest({
    url,
    method: o.method ?? o.type ?? null,
    data: query,
    postData: o.postData ?? {},
    dataType: o.dataType ?? null,
    timeout: o.timeout ?? null,
    success: (reply) => {
      noteServerAnswered();
      if (debug) log('Completed:', pathOnly(url), reply);
      success(reply);
    },
    error: (failure) => {
      noteReach(failure);
      error(failure);
    },
  });
  o.onajaxstart?.(handle);
};

/** A failure with a status was the server's answer; a time-out means it was not reached. */
function noteReach(failure: HttpFailure): void {
  if (failure.status > 0) noteServerAnswered();
  else if (failure.textStatus === 'timeout') noteServerTimedOut();
}

// --- signing key ---

proto.isGettingSigningKey = function (this: TRQ_DataHandler): boolean {
  return !!this._bool_isGettingSigningKey;
};

proto.setIsGettingSigningKey = function (this: TRQ_DataHandler, value = true): void {
  this._bool_isGettingSigningKey = value;
};

proto.unsetIsGettingSigningKey = function (this: TRQ_DataHandler): void {
  this._bool_isGettingSigningKey = false;
};

proto.delayGetSigningKey = function (this: TRQ_DataHandler, success, error): void {
  (this._arr_delayedGetSK ??= []).push([success, error]);
};

proto.runDelayedGetSigningKey = function (this: TRQ_DataHandler): void {
  const waiting = (this._arr_delayedGetSK ?? []).splice(0);
  for (const [success, error] of waiting) this.getSigningKey(success, error);
};

proto.getSigningKey = function (this: TRQ_DataHandler, success, error): void {
  const store = getCredentialStore();
  if (!store.isLoaded()) {
    // the stored key is read synchronously, so the first callers wait for the store's load
    store.runOnLoaded(() => this.getSigningKey(success, error));
    return;
  }
  const apikey = CFG().get('trqserver_apikey');
  if (typeof apikey !== 'string' || apikey === '') {
    error('No API key set in project');
    return;
  }
  registerSecret(apikey);
  const stored = this.loadSavedSigningKey();
  if (stored) {
    success({ signingkey: stored, apikey });
    return;
  }
  if (this.isGettingSigningKey()) {
    this.delayGetSigningKey(success, error);
    return;
  }
  this.setIsGettingSigningKey();
  // the flag is cleared and the queue released even when a caller's callback throws
  const release = (): void => {
    this.unsetIsGettingSigningKey();
    this.runDelayedGetSigningKey();
  };
  this.getNewSigningKeyFromServer(
    (bytes) => {
      this.saveSigningKey(bytes);
      try {
        success({ signingkey: bytes, apikey });
      } finally {
        release();
      }
    },
    (failure) => {
      this.unsetIsGettingSigningKey();
      try {
        error(failure);
      } finally {
        // after a time-out the waiters have waited that long already: each retrying in turn
        // would make the last one's wait a time-out per waiter before it
        if (failure === KEY_REQUEST_TIMED_OUT) failDelayedGetSigningKey(this, failure);
        else this.runDelayedGetSigningKey();
      }
    },
  );
};

/** What the key request's error carries when it ran into its time-out. */
const KEY_REQUEST_TIMED_OUT = 'timeout';

/** Every waiter gets the failure; one that throws does not keep the others from theirs. */
function failDelayedGetSigningKey(dh: TRQ_DataHandler, failure: RequestFailure): void {
  for (const [, fail] of (dh._arr_delayedGetSK ?? []).splice(0)) {
    try {
      fail(failure);
    } catch (e) {
      setTimeout(() => {
        throw e;
      }, 0);
    }
  }
}

proto.forceGetNewSigningKey = function (this: TRQ_DataHandler, success?: unknown, error?: unknown): void {
  const ok = typeof success === 'function' ? (success as (key: SigningKeyRecord) => void) : () => undefined;
  const fail =
    typeof error === 'function'
      ? (error as (failure: RequestFailure) => void)
      : (failure: RequestFailure) => log('[AuthModule]', 'Could not renew the signing key', failure);
  this.clearSavedSigningKey();
  this.getSigningKey(ok, fail);
};

proto.getNewSigningKeyFromServer = function (this: TRQ_DataHandler, success, error): void {
  log('[AuthModule]', 'Getting new signing key from server');
  const debug = !!CFG().get('requestdebug');
  if (debug) log('Getting new signing key from server');
  // a key setting emptied fails at once, and no RSA code is loaded for nothing
  const named = app.CFG.has('trqserver_publickey_pem');
  if (!this._serverPublicKey && named && !pemSetting('trqserver_publickey_pem')) {
    error('Invalid public key');
    return;
  }
  withRsaCipher((failure) => {
    if (failure) error(failure);
    else if (!this._serverPublicKey && !pemSetting('trqserver_publickey_pem')) error('Invalid public key');
    else this._fetchSigningKey(success, error);
  });
};

proto._fetchSigningKey = function (this: TRQ_DataHandler, success, error): void {
  const debug = !!CFG().get('requestdebug');
  let uuidEnc: string;
  try {
    uuidEnc = this.encryptWithPublicKeyToAscii(this.getDeviceIdentifierForServer());
  } catch (e) {
    error(e instanceof Error ? e.message : String(e));
    return;
  }
  const apikey = String(CFG().get('trqserver_apikey', ''));
  const url = this.getServerURL('getsigningkey')!;
  sendHttpRequest({
    url,
    method: 'GET',
    data: { apikey, uuid_enc: uuidEnc },
    dataType: 'json',
    // unbounded, a server that never answers would hold every signed request back
    timeout: this.defaultRequestTimeoutMs(),
    success: (reply) => {
      noteServerAnswered();
      const key =
        reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>).key : undefined;
      if (typeof key !== 'string' || key === '') {
        log('[AuthModule]', 'Invalid data response');
        error(undefined);
        return;
      }
      log('[AuthModule]', 'Got skey from server');
      let bytes: string;
      try {
        bytes = this.decryptWithPrivateKeyFromAscii(key);
      } catch (e) {
        log('[AuthModule]', 'Error decrypting key', e);
        error(
          e instanceof Error && /^Invalid (public|private) key$/.test(e.message) ? e.message : failureText(e),
        );
        return;
      }
      if (bytes === '') {
        log('[AuthModule]', 'Error decrypting key', 'empty key');
        error(undefined);
        return;
      }
      registerKeyBytes(bytes);
      if (debug) log('Got new skey from server');
      success(bytes);
    },
    error: (failure) => {
      noteReach(failure);
      log('[AuthModule]', 'Error getting skey from server', failure.status, failure.textStatus);
      if (debug) log("Couldn't get new skey from server");
      error(failure.message);
    },
  });
};

/** A key setting given in the settings wins; else the deployment's key, which comes with the RSA code. */
function pemSetting(name: string): string | null {
  const pem = app.CFG.has(name) ? app.CFG.get(name) : (rsaCipher?.deploymentPem(name) ?? null);
  if (typeof pem !== 'string' || pem.trim() === '') return null;
  registerSecret(pem);
  return pem;
}

proto.encryptWithPublicKey = function (this: TRQ_DataHandler, text: string): string {
  if (!this._serverPublicKey) {
    const pem = pemSetting('trqserver_publickey_pem');
    if (!pem) throw new Error('Invalid public key');
    const rsa = loadedRsaCipher();
    try {
      this._serverPublicKey = rsa.publicKeyFromPem(pem);
    } catch {
      throw new Error('Invalid public key');
    }
  }
  return loadedRsaCipher().encrypt(this._serverPublicKey, text);
};

proto.encryptWithPublicKeyToAscii = function (this: TRQ_DataHandler, text: string): string {
  return encode64(this.encryptWithPublicKey(text));
};

proto.decryptWithPrivateKey = function (this: TRQ_DataHandler, bytes: string): string {
  if (!this._appPrivateKey) {
    const pem = pemSetting('trqserver_privatekey_pem');
    if (!pem) throw new Error('Invalid private key');
    const rsa = loadedRsaCipher();
    try {
      this._appPrivateKey = rsa.privateKeyFromPem(pem);
    } catch {
      throw new Error('Invalid private key');
    }
  }
  return loadedRsaCipher().decrypt(this._appPrivateKey, bytes);
};

proto.decryptWithPrivateKeyFromAscii = function (this: TRQ_DataHandler, text: string): string {
  const bytes = decode64(text);
  if (bytes === null) throw new Error('Encrypted key is not Base64');
  return this.decryptWithPrivateKey(bytes);
};

proto.saveSigningKey = function (this: TRQ_DataHandler, key?: string | null): void {
  const text = key ? encode64(key) : '';
  if (key) registerKeyBytes(key);
  getCredentialStore().set(SIGNING_KEY_ENTRY, text, undefined, (e) =>
    log('[AuthModule]', 'Could not store the signing key', e instanceof Error ? e.message : ''),
  );
};

proto.loadSavedSigningKey = function (this: TRQ_DataHandler): string | null {
  const text = getCredentialStore().get(SIGNING_KEY_ENTRY);
  if (!text) return null;
  registerSecret(text);
  const bytes = decode64(text);
  return bytes ? bytes : null;
};

proto.hasSavedSigningKey = function (this: TRQ_DataHandler): boolean {
  return !!this.loadSavedSigningKey();
};

proto.clearSavedSigningKey = function (this: TRQ_DataHandler): void {
  this.saveSigningKey('');
};

publishGlobal('TRQ_serialize_ordered', TRQ_serialize_ordered);
