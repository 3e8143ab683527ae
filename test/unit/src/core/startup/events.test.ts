/*
 * Pins down the timing rules of the custom event helpers and of the readiness base class built for
 * services. Events are synchronous and not remembered, so a listener bound too late misses them,
 * whereas readiness is remembered and serves late callers at once. Each test uses its own event
 * name or service and logs into an array, where the order is the result.
 */
import { describe, expect, it } from 'vitest';
import {
  dispatchCustomEvent,
  ReadyService,
  runAlwaysOnCustomEvent,
  runOnceOnCustomEvent,
  runOnCustomEvent,
} from '../../../../../src/core/startup/events';

/**
 * Gives the tests a public way to trigger the inherited readiness dispatch.
 */
class Service extends ReadyService {
  constructor() {
    super('svc_ready');
  }
  start(): void {
    this._dispatchReady();
  }
}

describe('custom events and readiness', () => {
  it('runs listeners synchronously in binding order, one-shots once', () => {
    const order: string[] = [];
    runOnCustomEvent('e1', () => order.push('a'));
    runOnCustomEvent('e1', () => order.push('b'));
    const standing = runAlwaysOnCustomEvent('e1', () => order.push('c'));
    dispatchCustomEvent('e1');
    order.push('after');
    dispatchCustomEvent('e1');
    standing.unbind();
    dispatchCustomEvent('e1');
    // The first dispatch runs a, b and c before returning, the second finds only the standing
    // listener c, and the third comes after its unbind and adds nothing.
    expect(order).toEqual(['a', 'b', 'c', 'after', 'c']);
  });

  it('loses an event dispatched before anyone listens; keys are unique', () => {
    const order: string[] = [];
    dispatchCustomEvent('e2');
    // The same function is bound twice on purpose: unbinding one binding must leave the other, so
    // exactly one x is logged.
    const cb = (): void => void order.push('x');
    const one = runOnCustomEvent('e2', cb);
    const two = runOnCustomEvent('e2', cb);
    expect(one.eventNamespaced).not.toBe(two.eventNamespaced);
    one.unbind();
    dispatchCustomEvent('e2');
    expect(order).toEqual(['x']);
  });

  it('runOnReady inside a ready listener runs at once; after readiness before returning', () => {
    const s = new Service();
    const order: string[] = [];
    s.runOnReady(() => {
      order.push('listener');
      // The nested callback runs before the listener ends, so the service must already count as
      // ready while its listeners are being called.
      s.runOnReady(() => order.push('nested'));
      order.push('listener end');
    });
    expect(s.isReady()).toBe(false);
    s.start();
    s.runOnReady(() => order.push('late'));
    order.push('returned');
    expect(order).toEqual(['listener', 'nested', 'listener end', 'late', 'returned']);
  });
});

describe('globals', () => {
  it('publishes the event functions under the names callers use', () => {
    const w = window as unknown as Record<string, unknown>;
    // The global runOnCustomEvent is the one-shot function, the same one published as
    // runOnceOnCustomEvent, so callers through window get a listener that fires once.
    expect([
      w.dispatchCustomEvent,
      w.runOnCustomEvent,
      w.runOnceOnCustomEvent,
      w.runAlwaysOnCustomEvent,
    ]).toEqual([dispatchCustomEvent, runOnceOnCustomEvent, runOnceOnCustomEvent, runAlwaysOnCustomEvent]);
  });
});
