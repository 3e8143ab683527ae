// Device registration: tells the server the push token and what the user wants
// to hear about. One registration is under way at a time, so that answers
// arriving out of order can never leave the server with an older state. The
// server acknowledges with a JSON record: any other answer (a captive portal's
// page) is a failure. A caller's own callbacks hear how its registration ended.

import { app } from '../../core/startup/app';
import { log } from '../../core/startup/log';
import { getCredentialStore } from '../../platform';
import { TRQ_DataHandler } from './TRQ_DataHandler';
import type { AuthRequestOptions } from '../server/TRQ_DataHandler_genericdh';
import { currentLang } from './sectionLang';
import { failureSummary } from '../server/requestFailureText';
import { buildRegistrationRecord, type RegistrationRecord } from './registrationRules';
import { isRegistrationAccepted, refusedAnswer } from '../server/answerBasics';

export type RegisterDeviceOptions = Partial<AuthRequestOptions>;

declare module './TRQ_DataHandler' {
  interface TRQ_DataHandler {
    /** The last record built, kept for the run; it holds the login, so it is never logged. */
    _lastSentRegisterDeviceData: RegistrationRecord | undefined;
    _lastDateCompletedRegisterDevice: Date | null;
    /** A registration is on its way to the server. */
    _registerDeviceRunning: boolean;
    /** A trigger came while one was under way: the state is sent again when it ends. */
    _registerDeviceOutdated: boolean;
    _registerDeviceNextOptions: RegisterDeviceOptions | undefined;
    /** The callers whose trigger the follow-up registration carries. */
    _registerDeviceNextCallers?: RegisterDeviceOptions[];

    registerDevice(options?: RegisterDeviceOptions): void;
    _sendRegistration(options: RegisterDeviceOptions | undefined, callers: RegisterDeviceOptions[]): void;
    getLastSentRegisterDeviceData(): RegistrationRecord | undefined;
    getLastCompletedRegisterDevice(): Date | null;
  }
}

const P = TRQ_DataHandler.prototype;
P._lastSentRegisterDeviceData = undefined;
P._lastDateCompletedRegisterDevice = null;
P._registerDeviceRunning = false;
P._registerDeviceOutdated = false;
P._registerDeviceNextOptions = undefined;

/** A persisted switch as it stands; undefined when it was never touched. */
function setting(name: string): unknown {
  return app.CFG.has(name) ? app.CFG.get(name) : undefined;
}

const NO_TOKEN = 'No device ID for notifications';

function tellCallers(callers: readonly RegisterDeviceOptions[], ok: boolean, value: unknown): void {
  for (const caller of callers) {
    if (ok) caller.success?.(value);
    else caller.error?.(value as Parameters<NonNullable<RegisterDeviceOptions['error']>>[0]);
  }
}

/** Sends a registration for the given callers, unless there is no push token. */
function startRegistration(
  dh: TRQ_DataHandler,
  options: RegisterDeviceOptions | undefined,
  callers: RegisterDeviceOptions[],
): void {
  if (!app.PushNH?.getToken()) {
    log(NO_TOKEN);
    tellCallers(callers, false, NO_TOKEN);
    return;
  }
  dh._registerDeviceRunning = true;
  // the kept login is read from the store, which loads once at start
  getCredentialStore().runOnLoaded(() => dh._sendRegistration(options, callers));
}

P.registerDevice = function (this: TRQ_DataHandler, options) {
  if (this._registerDeviceRunning) {
    this._registerDeviceOutdated = true;
    this._registerDeviceNextOptions = options;
    if (options) (this._registerDeviceNextCallers ??= []).push(options);
    return;
  }
  startRegistration(this, options, options ? [options] : []);
};

P._sendRegistration = function (this: TRQ_DataHandler, options, callers) {
  const ended = (ok: boolean, value: unknown): void => {
    this._registerDeviceRunning = false;
    if (this._registerDeviceOutdated) {
      const next = this._registerDeviceNextOptions;
      // the follow-up carries the state of every trigger that waited, so they hear its outcome
      const waiting = this._registerDeviceNextCallers?.splice(0) ?? [];
      this._registerDeviceOutdated = false;
      this._registerDeviceNextOptions = undefined;
      startRegistration(this, next, waiting);
    }
    tellCallers(callers, ok, value);
  };
  const token = app.PushNH?.getToken();
  const url = this.getServerURL('registerdevice');
  if (!token || url === null) {
    if (!token) log(NO_TOKEN);
    ended(false, token ? undefined : NO_TOKEN);
    return;
  }
  // every setting is read now, so a follow-up carries the state as it is when it goes out
  const record = buildRegistrationRecord({
    token,
    lang: currentLang(),
    version: app.AVW?.get() ?? null,
    apiversion: String(app.CFG.get('trqserver_apiversion', '1.0')),
    isios: !!app.CFG.get('isios'),
    isandroid: !!app.CFG.get('isandroid'),
    iswp: !!app.CFG.get('iswp'),
    setting,
    credentials: this.loadVelarroUserCredentials?.() ?? null,
  });
  this._lastSentRegisterDeviceData = record;
  this.makeAuthenticatedRequest({
    ...options,
    url,
    method: 'POST',
    postData: { ...record },
    success: (answer) => {
      if (!isRegistrationAccepted(answer)) {
        log('Register device error', 'the answer is no acknowledgement');
        ended(false, refusedAnswer());
        return;
      }
      this._lastDateCompletedRegisterDevice = new Date();
      ended(true, answer);
    },
    error: (failure) => {
      log('Register device error', failureSummary(failure));
      ended(false, failure);
    },
  });
};

P.getLastSentRegisterDeviceData = function (this: TRQ_DataHandler) {
  return this._lastSentRegisterDeviceData;
};

P.getLastCompletedRegisterDevice = function (this: TRQ_DataHandler) {
  return this._lastDateCompletedRegisterDevice;
};
