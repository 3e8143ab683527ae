// The in-app browser: a window over the app whose closing delivers the exit
// event. On a desktop it is a browser window of its own, watched for closing.

import type { SystemBrowserService } from './SystemBrowser';
import { addTestHook } from '../bridge/TestHooks';

export type InAppBrowserEvent = 'exit';

export interface InAppBrowserRef {
  /** true once the window has gone, whether or not its exit event arrived */
  readonly closed: boolean;
  addEventListener(name: InAppBrowserEvent, listener: () => void): void;
  removeEventListener(name: InAppBrowserEvent, listener: () => void): void;
  close(): void;
}

export interface InAppBrowserService {
  /** Throws when no window could be opened. */
  open(address: string, target: string, features: string): InAppBrowserRef;
}

const WATCH_MS = 500;

class WindowRef implements InAppBrowserRef {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private gone = false;

  constructor(
    private readonly win: Window,
    private readonly owner: BrowserInAppBrowser,
  ) {
    this.timer = setInterval(() => {
      if (this.win.closed) this.finish();
    }, WATCH_MS);
  }

  get closed(): boolean {
    return this.gone || this.win.closed;
  }

  addEventListener(name: InAppBrowserEvent, listener: () => void): void {
    if (name === 'exit') this.listeners.add(listener);
  }

  removeEventListener(name: InAppBrowserEvent, listener: () => void): void {
    if (name === 'exit') this.listeners.delete(listener);
  }

  close(): void {
    this.win.close();
    this.finish();
  }

  private finish(): void {
    if (this.gone) return;
    this.gone = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.owner.dropExitEvents) return;
    for (const l of [...this.listeners]) l();
  }
}

export class BrowserInAppBrowser implements InAppBrowserService {
  readonly opened: string[] = [];
  private readonly refs: WindowRef[] = [];
  /** tests: windows close without telling anyone, as a lost exit event would */
  dropExitEvents = false;

  constructor(private readonly system: SystemBrowserService) {}

  open(address: string, _target: string, _features: string): InAppBrowserRef {
    // the phone's in-app browser hands dialler and mail links to the system
    if (!/^https?:/i.test(address)) {
      this.system.open(address);
      return new DoneRef();
    }
    const win = window.open(address, '_blank');
    if (!win) throw new Error('The in-app browser could not open a window');
    // the page opened must not reach back into the app
    try {
      win.opener = null;
    } catch {
      // some browsers refuse; the window is still of another origin as a rule
    }
    this.opened.push(address);
    const ref = new WindowRef(win, this);
    this.refs.push(ref);
    return ref;
  }

  closeAll(): void {
    for (const r of this.refs.splice(0)) r.close();
  }
}

/** For an address handed on at once: already closed, no window to watch. */
class DoneRef implements InAppBrowserRef {
  readonly closed = true;
  addEventListener(): void {}
  removeEventListener(): void {}
  close(): void {}
}

export function exposeInAppBrowser(b: BrowserInAppBrowser): void {
  addTestHook('inAppBrowser', {
    get opened() {
      return [...b.opened];
    },
    closeAll: () => b.closeAll(),
    loseExitEvents: (lose: boolean) => {
      b.dropExitEvents = lose;
    },
  });
}
