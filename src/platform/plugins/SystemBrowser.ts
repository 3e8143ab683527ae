// The system browser: the address leaves the app in a window of its own.

import { addTestHook } from '../bridge/TestHooks';

export interface SystemBrowserService {
  open(address: string): void;
}

export class BrowserSystemBrowser implements SystemBrowserService {
  readonly opened: string[] = [];

  open(address: string): void {
    this.opened.push(address);
    // no handle back into the app for the page that opens
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}

export function exposeSystemBrowser(s: BrowserSystemBrowser): void {
  addTestHook('systemBrowser', {
    get opened() {
      return [...s.opened];
    },
  });
}
