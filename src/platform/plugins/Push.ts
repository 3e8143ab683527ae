// The push-messaging plugin: a stable token per profile, token refresh,
// permission, unregister, and received messages. Messages come from the
// developer panel, from tests, and from the development server's queue for
// this token (polled every second while the app listens).

import type { Bridge } from '../bridge/Bridge';
import type { BridgeProfile } from '../bridge/profile';
import { addTestHook } from '../bridge/TestHooks';

export type PushPayload = Record<string, unknown>;

export interface PushDelivery {
  /** the app was in the background when the message came */
  background?: boolean;
  /** the message started the app */
  coldstart?: boolean;
  /** the user opened the app by tapping the message */
  tap?: boolean;
}

export interface PushService {
  /** Calls back with the current token, then again whenever it changes. */
  onTokenRefresh(callback: (token: string) => void, error: (e: unknown) => void): void;
  onMessageReceived(callback: (message: PushPayload) => void, error: (e: unknown) => void): void;
  getToken(success: (token: string) => void, error: (e: unknown) => void): void;
  hasPermission(callback: (granted: boolean) => void): void;
  grantPermission(callback: (granted: boolean) => void): void;
  unregister(success?: () => void, error?: (e: unknown) => void): void;
}

export type FetchLike = (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

const TOKEN_KEY = 'travira.push.token.';
const PERMISSION_KEY = 'travira.push.permission.';
const COLDSTART_KEY = 'travira.push.coldstart';
export const PUSH_POLL_MS = 1000;

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isRecord(v: unknown): v is PushPayload {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Puts the delivery flags where the phone puts them: `tap` on the outer
 * record, `background` and `coldstart` on the visible part (the record
 * reached through `aps`, `notification` and `alert`, as far as they are records).
 */
export function withDeliveryFlags(message: PushPayload, flags: PushDelivery): PushPayload {
  const outer: PushPayload = structuredClone(message);
  if (flags.tap !== undefined) outer.tap = !!flags.tap;
  let visible = outer;
  for (const level of ['aps', 'notification', 'alert']) {
    const next = visible[level];
    if (isRecord(next)) visible = next;
  }
  if (flags.background) visible.background = true;
  if (flags.coldstart) visible.coldstart = true;
  return outer;
}

/** The server's queue answer: a list, or a record holding one under `messages`. */
export function queuedMessages(answer: unknown): PushPayload[] {
  const list = Array.isArray(answer)
    ? answer
    : isRecord(answer) && Array.isArray(answer.messages)
      ? answer.messages
      : [];
  return list.filter(isRecord);
}

export class BrowserPush implements PushService {
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly messageListeners: ((message: PushPayload) => void)[] = [];
  private readonly held: PushPayload[] = [];
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private polling = false;
  private serverQueueMissing = false;
  /** what a user answers when asked for permission */
  grantOnRequest = true;

  constructor(
    private readonly profile: BridgeProfile,
    private readonly storage: Storage,
    private readonly isPaused: () => boolean = () => false,
    private readonly fetchImpl: FetchLike | null = typeof fetch === 'function' ? (u) => fetch(u) : null,
    bridge?: Bridge,
  ) {
    bridge?.on('resume', () => this.pollOnce());
  }

  /** The current token; made once per profile and kept like a phone keeps it. */
  token(): string | null {
    return this.storage.getItem(TOKEN_KEY + this.profile);
  }

  onTokenRefresh(callback: (token: string) => void, _error: (e: unknown) => void): void {
    this.tokenListeners.push(callback);
    setTimeout(() => callback(this.ensureToken()), 0);
  }

  onMessageReceived(callback: (message: PushPayload) => void, _error: (e: unknown) => void): void {
    this.messageListeners.push(callback);
    const cold = this.storage.getItem(COLDSTART_KEY);
    if (cold !== null) {
      this.storage.removeItem(COLDSTART_KEY);
      try {
        const { message, flags } = JSON.parse(cold) as { message: PushPayload; flags: PushDelivery };
        this.held.push(withDeliveryFlags(message, { ...flags, coldstart: true }));
      } catch {
        // a spoilt entry is dropped, as a phone drops an unreadable message
      }
    }
    const held = this.held.splice(0);
    setTimeout(() => held.forEach((m) => this.hand(m)), 0);
    this.startPolling();
  }

  getToken(success: (token: string) => void, _error: (e: unknown) => void): void {
    setTimeout(() => success(this.ensureToken()), 0);
  }

  hasPermission(callback: (granted: boolean) => void): void {
    const granted = this.storage.getItem(PERMISSION_KEY + this.profile) === 'granted';
    setTimeout(() => callback(granted), 0);
  }

  grantPermission(callback: (granted: boolean) => void): void {
    const granted = this.grantOnRequest;
    this.storage.setItem(PERMISSION_KEY + this.profile, granted ? 'granted' : 'denied');
    setTimeout(() => callback(granted), 0);
  }

  /** The developer's switch: permission as the system settings would set it. */
  setPermission(granted: boolean): void {
    this.storage.setItem(PERMISSION_KEY + this.profile, granted ? 'granted' : 'denied');
    this.grantOnRequest = granted;
  }

  unregister(success?: () => void, _error?: (e: unknown) => void): void {
    this.storage.removeItem(TOKEN_KEY + this.profile);
    setTimeout(() => success?.(), 0);
  }

  /** A new token, as the push service hands out now and then. */
  refreshToken(): string {
    const token = this.newToken();
    for (const l of [...this.tokenListeners]) l(token);
    return token;
  }

  /** Delivers a message now; without a flag, background follows the app's state. */
  deliver(message: PushPayload, flags: PushDelivery = {}): void {
    const f: PushDelivery = { background: this.isPaused(), ...flags };
    const m = withDeliveryFlags(message, f);
    if (this.messageListeners.length) this.hand(m);
    else this.held.push(m);
  }

  /** Keeps the message, then restarts the app, which receives it at start. */
  coldStart(message: PushPayload, flags: PushDelivery = {}): void {
    this.storage.setItem(COLDSTART_KEY, JSON.stringify({ message, flags: { tap: true, ...flags } }));
    location.reload();
  }

  stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private hand(m: PushPayload): void {
    for (const l of [...this.messageListeners]) l(m);
  }

  private ensureToken(): string {
    return this.token() ?? this.newToken();
  }

  private newToken(): string {
    const token = randomHex(32);
    this.storage.setItem(TOKEN_KEY + this.profile, token);
    return token;
  }

  private startPolling(): void {
    if (this.pollTimer !== null || !this.fetchImpl || this.serverQueueMissing) return;
    this.pollTimer = setInterval(() => this.pollOnce(), PUSH_POLL_MS);
  }

  /** One look at the server's queue for this token; a server without it is asked no more. */
  pollOnce(): void {
    const token = this.token();
    if (!token || !this.fetchImpl || this.polling || this.serverQueueMissing) return;
    this.polling = true;
    this.fetchImpl('/__push?token=' + encodeURIComponent(token))
      .then(async (res) => {
        if (res.status === 404) {
          this.serverQueueMissing = true;
          this.stopPolling();
          return;
        }
        if (!res.ok) return;
        for (const m of queuedMessages(await res.json())) this.deliver(m);
      })
      .catch(() => undefined)
      .finally(() => {
        this.polling = false;
      });
  }
}

export function exposePush(p: BrowserPush): void {
  addTestHook('push', {
    get token() {
      return p.token();
    },
    deliver: (message: PushPayload, flags?: PushDelivery) => p.deliver(message, flags),
    coldStart: (message: PushPayload, flags?: PushDelivery) => p.coldStart(message, flags),
    refresh: () => p.refreshToken(),
    setPermission: (granted: boolean) => p.setPermission(granted),
  });
}
