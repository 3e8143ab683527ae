// One-shot and standing subscriptions to data-less document events. Dispatch is
// synchronous: listeners bound at that moment run in binding order before it returns.

import { publishGlobal } from './app';

let runOnCustomEventHelperCounter = 0;

export class RunOnCustomEventHelper {
  readonly eventNamespaced: string;
  private readonly handler = (e: Event): void => this.run(e);
  private bound = false;

  constructor(
    readonly eventname: string,
    readonly callback: (e: Event) => void,
    readonly autounbind: boolean,
  ) {
    this.eventNamespaced = eventname + '.customEventHandler' + runOnCustomEventHelperCounter++;
    this.bind();
  }

  bind(): void {
    if (this.bound) return;
    this.bound = true;
    document.addEventListener(this.eventname, this.handler);
  }

  unbind(): void {
    if (!this.bound) return;
    this.bound = false;
    document.removeEventListener(this.eventname, this.handler);
  }

  run(e: Event): void {
    // unbind first, so a callback that throws cannot make a one-shot run twice
    if (this.autounbind) this.unbind();
    this.callback(e);
  }
}

export function dispatchCustomEvent(name: string): Event {
  const e = new CustomEvent(name, { bubbles: true, cancelable: true });
  document.dispatchEvent(e);
  return e;
}

export function runOnceOnCustomEvent(name: string, callback: (e: Event) => void): RunOnCustomEventHelper {
  return new RunOnCustomEventHelper(name, callback, true);
}

export const runOnCustomEvent = runOnceOnCustomEvent;

export function runAlwaysOnCustomEvent(name: string, callback: (e: Event) => void): RunOnCustomEventHelper {
  return new RunOnCustomEventHelper(name, callback, false);
}

/**
 * The readiness convention: a flag that turns true once, then the event.
 * Services that start asynchronously extend this.
 */
export class ReadyService {
  protected ready = false;

  constructor(readonly customeventname: string) {}

  isReady(): boolean {
    return this.ready;
  }

  runOnReady(callback: () => void): void {
    if (this.ready) callback();
    else runOnCustomEvent(this.customeventname, () => callback());
  }

  protected _dispatchReady(): void {
    if (this.ready) return;
    this.ready = true;
    dispatchCustomEvent(this.customeventname);
  }
}

publishGlobal('dispatchCustomEvent', dispatchCustomEvent);
publishGlobal('runOnCustomEvent', runOnCustomEvent);
publishGlobal('runOnceOnCustomEvent', runOnceOnCustomEvent);
publishGlobal('runAlwaysOnCustomEvent', runAlwaysOnCustomEvent);
