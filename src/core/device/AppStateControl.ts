// Pause and resume: the bridge's events passed to the registered handlers,
// in the order they registered. The map and the camera viewer register.

import { getBridge } from '../../platform';
import { app } from '../startup/app';
import { log } from '../startup/log';
import { populateDefaultOptions } from '../startup/utils';

/**
 * The callback is handed its own handler, so it can use `datastore` or remove itself without
 * holding a reference.
 */
export type AppStateCallback = (handler: AppStateHandler) => void;

export interface AppStateHandlerOptions {
  id: number;
  onpause: AppStateCallback;
  onresume: AppStateCallback;
  enabled: boolean;
  parent: AppStateControl | null;
}

/** One registration; made only by `addHandler`. */
export class AppStateHandler {
  readonly id: number;
  onpause: AppStateCallback;
  onresume: AppStateCallback;
  enabled: boolean;
  readonly parent: AppStateControl | null;
  /** the registrant's own state, kept between pause and resume */
  readonly datastore: Record<string, unknown> = {};

  constructor(options: Partial<AppStateHandlerOptions>) {
    const o = populateDefaultOptions<AppStateHandlerOptions>(options, {
      id: 0,
      onpause: () => undefined,
      onresume: () => undefined,
      enabled: true,
      parent: null,
    });
    this.id = o.id;
    this.onpause = o.onpause;
    this.onresume = o.onresume;
    this.enabled = o.enabled;
    this.parent = o.parent;
  }

  enable(): void {
    this.enabled = true;
  }

  disable(): void {
    this.enabled = false;
  }

  /**
   * True only while the id is still in the parent's map: a second call answers false, as does a
   * handler made without a parent.
   */
  remove(): boolean {
    return this.parent ? this.parent.clearHandler(this.id) : false;
  }

  destroy(): boolean {
    return this.remove();
  }
}

export class AppStateControl {
  private readonly handlers = new Map<number, AppStateHandler>();
  private counter = 1;
  private listening = false;

  init(): void {
    // A second pair of bridge listeners would run each handler twice per event.
    if (this.listening) return;
    this.listening = true;
    const bridge = getBridge();
    bridge.on('pause', () => this.onpause());
    bridge.on('resume', () => this.onresume());
  }

  /**
   * Asked again at each event, so a changed setting counts from the next pause or resume.
   */
  isEnabled(): boolean {
    const CFG = app.CFG;
    if (CFG.get('isios') && CFG.get('disable_sleep_ios')) return false;
    if (CFG.get('isandroid') && CFG.get('disable_sleep_android')) return false;
    return true;
  }

  addHandler(onpause?: AppStateCallback, onresume?: AppStateCallback): AppStateHandler {
    // Ids start at 1 and are not reused, so `remove()` on an old handler can't delete a later
    // registration.
    const h = new AppStateHandler({ id: this.counter++, onpause, onresume, parent: this });
    this.handlers.set(h.id, h);
    return h;
  }

  clearHandler(id: number): boolean {
    return this.handlers.delete(id);
  }

  onpause(): void {
    this.walk('onpause');
  }

  onresume(): void {
    this.walk('onresume');
  }

  /** Ascending ids; changes made by a callback count from the next event. */
  private walk(which: 'onpause' | 'onresume'): void {
    if (!this.isEnabled()) return;
    log('[AppState]', which);
    for (const h of [...this.handlers.values()]) {
      // The loop walks a copy but reads `enabled` live: a handler disabled by an earlier callback
      // is skipped in this same pass, while one just removed is still called.
      if (!h.enabled) continue;
      // Caught per handler, so one that throws doesn't keep the event from those after it.
      try {
        h[which](h);
      } catch (e) {
        log('[ERROR] [AppState]', which, 'handler', h.id, 'failed', e);
      }
    }
  }
}

app.AppState = new AppStateControl();
