// Push messages: the device's push token (announced on every new one), the
// permission to show notifications, and every received message handed,
// unwrapped, to the one message handler the app installs.

import { getPlugins, type PushPayload } from '../../platform';
import { app } from '../startup/app';
import type { PushMessage } from '../startup/AppServices';
import { dispatchCustomEvent, runOnCustomEvent } from '../startup/events';
import { getLocalNotifications, type LocalNotification } from '../../platform/plugins/LocalNotifications';
import { log, varlog } from '../startup/log';
import { populateDefaultOptions } from '../startup/utils';

export type PushMessageHandler = (message: PushMessage) => void;

export interface LocalNotificationOptions {
  title: string;
  text: string;
  message: string;
  data: unknown;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The visible part of a received message: down through `aps`, `notification`
 * and `alert` where present, with the outer `tap` flag. A level given as
 * plain text is the body of the record that holds it.
 */
export function unwrapPushMessage(message: unknown): PushMessage {
  const outer = isRecord(message) ? message : {};
  const tap = outer.tap;
  let visible: Record<string, unknown> = outer;
  for (const level of ['aps', 'notification', 'alert']) {
    const next = visible[level];
    if (isRecord(next)) visible = next;
    else if (typeof next === 'string') {
      const { [level]: _text, ...rest } = visible;
      visible = { ...rest, body: next };
      break;
    }
  }
  const out: PushMessage = { ...visible };
  if (tap !== undefined) out.tap = tap as boolean;
  else delete out.tap;
  return out;
}

export class PushNotHandler {
  readonly customeventname = 'pushnothandler_ready';
  readonly customeventname_register = 'pushnothandler_register';
  private ready = false;
  deviceID = '';
  readonly extraCode: { onNotification: PushMessageHandler | null } = { onNotification: null };

  init(): void {
    const push = getPlugins().push;
    if (!push) {
      log('PUSHNH ERROR - The push service is not available');
      return;
    }
    try {
      push.onTokenRefresh(
        (token) => this.onToken(token),
        (e) => log("PUSHNH ERROR - Couldn't register: ", e),
      );
    } catch (e) {
      log("PUSHNH ERROR - Couldn't register: ", e);
    }
    try {
      push.onMessageReceived(
        (m) => this.onNotification(m),
        (e) => log("PUSHNH ERROR - Couldn't process received notification: ", e),
      );
    } catch (e) {
      log("PUSHNH ERROR - Couldn't process received notification: ", e);
    }
    push.hasPermission((granted) => {
      if (granted) log('PUSHNH - Notification permission is granted');
      else {
        log('PUSHNH - Notification permission is not granted, requesting...');
        push.grantPermission((ok) => log('PUSHNH - Notification permission', ok ? 'granted' : 'refused'));
      }
    });
    log('PUSHNH - Initialized');
    dispatchCustomEvent(this.customeventname);
  }

  private onToken(token: string): void {
    if (!token) return;
    this.deviceID = String(token);
    log('PUSHNH - Registered');
    this.ready = true;
    dispatchCustomEvent(this.customeventname_register);
  }

  /** Whether a token has been received. */
  isReady(): boolean {
    return this.ready;
  }

  runOnReady(callback: () => void): void {
    if (this.ready) callback();
    else runOnCustomEvent(this.customeventname, () => callback());
  }

  /** At once when a token exists, else once at the first token. */
  runOnRegister(callback: () => void): void {
    if (this.ready) callback();
    else runOnCustomEvent(this.customeventname_register, () => callback());
  }

  extraOnNotification(callback: PushMessageHandler): void {
    this.extraCode.onNotification = callback;
  }

  getDeviceID(): string {
    return this.deviceID;
  }

  /** The token, or null before the first one. */
  getToken(): string | null {
    return this.deviceID || null;
  }

  deviceIsRegistered(): boolean {
    return this.deviceID !== '';
  }

  hasPermission(yes?: () => void, no?: () => void): void {
    const push = getPlugins().push;
    if (!push) {
      no?.();
      return;
    }
    push.hasPermission((granted) => (granted ? yes?.() : no?.()));
  }

  /**
   * Drops the token at the push service, then asks for the current one and
   * announces it like any new token, so the registration hears of it in this run.
   */
  forceRefreshToken(): void {
    const push = getPlugins().push;
    if (!push) {
      log('PUSHNH ERROR - The push service is not available');
      return;
    }
    const ask = (): void =>
      push.getToken(
        (token) => {
          log('PUSHNH - Token', token);
          this.onToken(token);
        },
        (e) => log('PUSHNH ERROR - No token', e),
      );
    push.unregister(
      () => {
        // the old token is void from here on: nothing may register it again
        this.deviceID = '';
        this.ready = false;
        if (app.CFG.get('isios')) push.grantPermission(() => ask());
        else ask();
      },
      (e) => {
        log('PUSHNH ERROR - Unregister failed', e);
        ask();
      },
    );
  }

  onNotification(message: PushPayload | null | undefined): void {
    let json: string;
    try {
      json = JSON.stringify(message ?? null);
    } catch {
      json = String(message);
    }
    log('PUSHNH - Received notification', json);
    const CFG = app.CFG;
    if (!CFG.get('isios') && !CFG.get('isandroid')) {
      log('PUSHNH ERROR - No valid handler callback for received notification');
      return;
    }
    this.notificationCallback_iOS(message);
  }

  notificationCallback_iOS(message: unknown): void {
    const visible = unwrapPushMessage(message);
    const handler = this.extraCode.onNotification;
    if (!handler) return;
    try {
      handler(visible);
    } catch (e) {
      log("PUSHNH ERROR - Couldn't process received notification: ", e);
    }
  }

  private localEventsBound = false;
  private lastLocalId = 0;

  /** Whether local notifications can be used; their click and trigger events are bound once. */
  initLocalNotifications(): boolean {
    const service = getLocalNotifications();
    if (!service) {
      log('LocalNotification plugin not available');
      return false;
    }
    if (this.localEventsBound) return true;
    this.localEventsBound = true;
    const call = (member: 'onclick' | 'ontrigger') => (n: LocalNotification) => {
      const data = n.data as Record<string, unknown> | null | undefined;
      const fn = data && typeof data === 'object' ? data[member] : undefined;
      if (typeof fn === 'function') (fn as (d: unknown) => void)(data);
    };
    service.on('click', call('onclick'));
    service.on('trigger', call('ontrigger'));
    return true;
  }

  /** Shows a local notification with the run's next id (1, 2, ...). */
  scheduleLocalNotification(options?: Partial<LocalNotificationOptions>): void {
    if (!this.initLocalNotifications()) return;
    const id = ++this.lastLocalId;
    const o = populateDefaultOptions<LocalNotificationOptions>(options ?? {}, {
      title: String(app.CFG.get('localnot_default_title', 'Notification') ?? 'Notification'),
      text: String(app.CFG.get('localnot_default_message', '-') ?? '-'),
      message: undefined as unknown as string,
      data: undefined,
    });
    const text = typeof o.message === 'string' && o.message !== '' ? o.message : o.text;
    try {
      getLocalNotifications()!.schedule({ id, title: o.title, text, data: o.data });
    } catch (e) {
      varlog(e, 'scheduleLocalNotification');
    }
  }
}

app.PushNH = new PushNotHandler();
