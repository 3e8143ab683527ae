// The in-app browser opener: at most one in-app browser window at a time.

import { getPlugins, type InAppBrowserRef } from '../../platform';
import { app } from '../startup/app';
import { allowedExternalAddress } from './ExternalLinks';
import { log } from '../startup/log';

export class ChildBrowserOpener {
  private handle: InAppBrowserRef | null = null;

  /**
   * Opens the address in the in-app browser. True when it is open or a window
   * is already open (the address is then dropped); false when no in-app
   * browser could open it, so the caller can use the system browser.
   */
  open(address: string): boolean {
    const url = allowedExternalAddress(address);
    if (url === null) {
      log('[ChildBrowserOpener]', 'Refused to open address:', String(address));
      return true;
    }
    // a window closed without its exit event must not block every later link
    if (this.handle?.closed) this.release();
    if (this.handle) {
      log('Duplicate call for URL:', url);
      return true;
    }
    const iab = getPlugins().inAppBrowser;
    if (!iab) return false;
    log('Opening childbrowser for url: ' + url);
    const ref = iab.open(url, '_blank', 'location=yes');
    if (ref.closed) return true;
    this.handle = ref;
    const onExit = (): void => {
      ref.removeEventListener('exit', onExit);
      if (this.handle === ref) this.release();
    };
    ref.addEventListener('exit', onExit);
    return true;
  }

  isOpen(): boolean {
    return this.handle !== null && !this.handle.closed;
  }

  private release(): void {
    this.handle = null;
  }
}

app.CBO = new ChildBrowserOpener();
