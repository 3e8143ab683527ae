// Device registration: tells the server the push token and what the user wants
// to hear about. One registration is under way at a time, so that answers
// arriving out of order can never leave the server with an older state.

import { app } from '../core/app';
import { log } from '../core/log';
import { getCredentialStore } from '../platform';
import { TRQ_DataHandler } from './TRQ_DataHandler';
import type { AuthRequestOptions } from './TRQ_DataHandler_genericdh';
import { currentLang } from './sectionLang';
import { failureSummary } from './requestFailureText';
import { buildRegistrationRecord, type RegistrationRecord } from './registrationRules';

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

    registerDevice(options?: RegisterDeviceOptions): void;
    _sendRegistration(options: RegisterDeviceOptions | undefined): void;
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

P.registerDevice = function (this: TRQ_DataHandler, options) {
  if (this._registerDeviceRunning) {
    this._registerDeviceOutdated = true;
    this._registerDeviceNextOptions = options;
    return;
  }
  if (!app.PushNH?.getToken()) {
    log('No device ID for notifications');
    return;
  }
  this._registerDeviceRunning = true;
  // the kept login is read from the store, which loads once at start
  getCredentialStore().runOnLoaded(() => this._sendRegistration(options));
};

P._sendRegistration = function (this: TRQ_DataHandler, options) {
  const ended = (): void => {
    this._registerDeviceRunning = false;
    if (!this._registerDeviceOutdated) return;
    const next = this._registerDeviceNextOptions;
    this._registerDeviceOutdated = false;
    this._registerDeviceNextOptions = undefined;
    this.registerDevice(next);
  };
  const token = app.PushNH?.getToken();
  const url = this.getServerURL('registerdevice');
  if (!token || url === null) {
    if (!token) log('No device ID for notifications');
    ended();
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
    success: () => {
      this._lastDateCompletedRegisterDevice = new Date();
      ended();
    },
    error: (failure) => {
      log('Register device error', failureSummary(failure));
      ended();
    },
  });
};

P.getLastSentRegisterDeviceData = function (this: TRQ_DataHandler) {
  return this._lastSentRegisterDeviceData;
};

P.getLastCompletedRegisterDevice = function (this: TRQ_DataHandler) {
  return this._lastDateCompletedRegisterDevice;
};
