// The app version, asked of the platform once and kept, so that the device
// registration can read it synchronously later.

import { getPlugins } from '../../platform';
import { app } from './app';
import { log } from './log';

export type VersionSuccess = (version: string) => void;
export type VersionError = (reason?: string) => void;

export class AppVersionWrapper {
  private version = '';

  /** Answers through the callbacks; also returns the cached version, or null before the first answer. */
  get(success?: VersionSuccess, error?: VersionError): string | null {
    const ok: VersionSuccess = success ?? ((v) => log('[AppVersionWrapper]', v));
    const fail: VersionError = error ?? ((r) => log('[AppVersionWrapper]', r));
    if (this.version) {
      ok(this.version);
      return this.version;
    }
    const forced = app.CFG.get('forceVersionString');
    if (forced) {
      this.version = String(forced);
      ok(this.version);
      return this.version;
    }
    const service = getPlugins().appVersion;
    if (!service) {
      fail('No plugin');
      return null;
    }
    try {
      service.getVersionNumber(
        (v) => {
          if (!v) {
            fail("Couldn't retrieve version");
            return;
          }
          this.version = String(v);
          ok(this.version);
        },
        () => fail(),
      );
    } catch {
      fail();
    }
    return null;
  }

  getSync(): string {
    return this.version;
  }
}

app.AVW = new AppVersionWrapper();
