// Readiness of the data handler. On a device whose file store is in use it
// waits for the file manager; everywhere it waits for the credential store
// to be read into memory, so that the signing key and the bike-share login
// read synchronously from then on (with a store already loaded, as in a
// simulator's second start or the unit tests, it is ready within the call).

import { app } from '../../core/startup/app';
import { dispatchCustomEvent, runOnCustomEvent } from '../../core/startup/events';
import { log } from '../../core/startup/log';
import { getCredentialStore } from '../../platform';
import { TRQ_DataHandler } from './TRQ_DataHandler';

declare module './TRQ_DataHandler' {
  interface TRQ_DataHandler {
    _initStarted?: boolean;
    _dispatchReady(): void;
    /** whether the cache files can be used: file manager present, switched on, on a device */
    isFileStoreInUse(): boolean;
  }
}

const proto = TRQ_DataHandler.prototype;

proto.isFileStoreInUse = function (this: TRQ_DataHandler): boolean {
  return !!app.FM && !!app.CFG.get('appuse_filesystem') && !!app.CFG.get('isdevice');
};

proto.init = function (this: TRQ_DataHandler): void {
  if (this._initStarted) return;
  this._initStarted = true;
  // the first page waits for it: a language table still loading is waited for too, so that page shows in it
  const complete = (): void =>
    getCredentialStore().runOnLoaded(() => {
      if (app.LP) app.LP.runOnLangsSettled(() => this._dispatchReady());
      else this._dispatchReady();
    });
  if (this.isFileStoreInUse()) app.FM!.runOnReady(complete);
  else complete();
};

proto._dispatchReady = function (this: TRQ_DataHandler): void {
  if (this.initReady) return;
  log('TRQ Data Handler was initialized!');
  this.initReady = true;
  dispatchCustomEvent(this.customeventname);
};

proto.isReady = function (this: TRQ_DataHandler): boolean {
  return this.initReady;
};

proto.runOnReady = function (this: TRQ_DataHandler, callback: () => void): void {
  if (this.initReady) callback();
  else runOnCustomEvent(this.customeventname, () => callback());
};
