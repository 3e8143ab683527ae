/*
 * Tests how page views, events and content groups travel from the manager to an analytics library.
 * Calls made before the tracker is ready wait in a bounded queue and are sent in order once the
 * library answers; after that they go out at once. The recording library holds its readiness
 * callbacks until answer is called, so a test decides exactly when that switch happens. The client
 * id is kept in localStorage, which lets a later manager continue with the same one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/DebugLogHandler';
import '../../../../../src/core/startup/AppConfigManager';
import {
  CLIENT_ID_KEY,
  GoogleAnalyticsManager,
  MAX_QUEUED_CALLS,
} from '../../../../../src/core/device/GoogleAnalyticsManager';
import {
  setNativeAnalytics,
  setWebAnalytics,
  type AnalyticsTracker,
  type HitFields,
  type TrackerOptions,
  type WebAnalyticsLibrary,
} from '../../../../../src/platform/plugins/WebAnalytics';

/** A library that records what its trackers send and answers readiness when told. */
class RecordingLibrary implements WebAnalyticsLibrary {
  readonly hits: Record<string, unknown>[] = [];
  readonly created: TrackerOptions[] = [];
  readonly removed: string[] = [];
  /**
   * Readiness callbacks wait here until answer, which imitates a library that loads some time
   * after init.
   */
  private pending: (() => void)[] = [];

  createTracker(options: TrackerOptions, ready: (t: AnalyticsTracker) => void): void {
    this.created.push(options);
    const fields: Record<string, string | number> = {};
    // Names follow the order of creation, t1, t2 and so on. A client id passed in is kept;
    // otherwise one is assigned from the same number.
    const tracker: AnalyticsTracker = {
      name: 't' + this.created.length,
      clientId: options.clientId ?? 'assigned-' + this.created.length,
      // Fields set on a tracker stay and are merged into each later hit, with the fields given to
      // send winning over them.
      set: (f, v) => void (fields[f] = v),
      send: (t, more: HitFields = {}) => void this.hits.push({ t, ...fields, ...more }),
    };
    this.pending.push(() => ready(tracker));
  }

  removeTracker(name: string): void {
    this.removed.push(name);
  }

  answer(): void {
    // Splice empties the list before the callbacks run, so each tracker is announced once and a
    // later answer reaches only newer ones.
    for (const r of this.pending.splice(0)) r();
  }
}

let lib: RecordingLibrary;

function manager(code = 'UA-12345678-1'): GoogleAnalyticsManager {
  const ga = new GoogleAnalyticsManager();
  ga.addAnalyticsCodeWithKey('Production', code);
  ga.addAnalyticsCodeWithKey('Development', '');
  return ga;
}

beforeEach(() => {
  // The stored client id would otherwise carry over and change what the next test's tracker is
  // created with.
  localStorage.clear();
  lib = new RecordingLibrary();
  setWebAnalytics(lib);
  app.CFG.set('buildtype', 'Production');
});

afterEach(() => {
  setWebAnalytics(undefined);
  setNativeAnalytics(null);
});

describe('web analytics', () => {
  it('sends the page changes made before readiness in order, then each one at once, with metrics', () => {
    const ga = manager();
    ga.trackPage('/');
    ga.trackPage('#favorites?firststart=1');
    ga.init();
    // Init has asked for a tracker but the library hasn't answered, so both page views must still
    // be waiting.
    expect(lib.hits).toEqual([]);
    lib.answer();
    // Metrics are numbered from one by position: [3, 7] becomes metric1 3 and metric2 7.
    ga.trackPage('#lineas', [3, 7]);
    expect(ga.isReady()).toBe(true);
    expect(lib.created).toEqual([{ propertyId: 'UA-12345678-1', clientId: null }]);
    expect(lib.hits).toEqual([
      { t: 'pageview', page: '/' },
      { t: 'pageview', page: '#favorites?firststart=1' },
      { t: 'pageview', page: '#lineas', metric1: 3, metric2: 7 },
    ]);
  });

  it('keeps the client id the service gave for the next run, and removes an earlier tracker', () => {
    const first = manager();
    first.init();
    lib.answer();
    expect(localStorage.getItem(CLIENT_ID_KEY)).toBe('assigned-1');
    const second = manager();
    second.init();
    lib.answer();
    // The first manager made t1 and the second made t2, so this repeated init removes t2 and
    // creates t3. T1 stays because it belongs to another manager.
    second.init();
    lib.answer();
    expect(lib.created.at(-1)).toEqual({ propertyId: 'UA-12345678-1', clientId: 'assigned-1' });
    expect(lib.removed).toEqual(['t2']);
  });

  it('without a property id never becomes ready and drops what waited; later calls are not kept', () => {
    app.CFG.set('buildtype', 'Development');
    const ga = manager();
    ga.trackPage('/');
    ga.init();
    lib.answer();
    expect(ga.isReady()).toBe(false);
    expect(lib.created).toEqual([]);
    // Made after an init that found no property id, so this call is dropped, not queued. The page
    // view made before that init is lost too.
    ga.trackPage('#favorites');
    // a later set-up with an id sends only what comes after it
    ga.setAnalyticsCode('UA-12345678-9');
    ga.init();
    // The new tracker has been asked for but isn't ready, so this call waits in the queue and is
    // the only one sent.
    ga.trackPage('#options');
    lib.answer();
    expect(lib.hits).toEqual([{ t: 'pageview', page: '#options' }]);
  });

  it('keeps only the latest calls while it waits', () => {
    const ga = manager();
    // Pages are numbered from 0 and the loop runs ten past the limit. The oldest ten, #p0 to #p9,
    // fall out, which leaves #p10 as the first hit.
    for (let i = 0; i < MAX_QUEUED_CALLS + 10; i++) ga.trackPage('#p' + i);
    ga.init();
    lib.answer();
    expect(lib.hits).toHaveLength(MAX_QUEUED_CALLS);
    expect(lib.hits[0]).toEqual({ t: 'pageview', page: '#p10' });
  });

  it('with the native plug-in becomes ready and sends nothing', () => {
    setNativeAnalytics({});
    const ga = manager();
    ga.init();
    // Ready without any answer from the web library, which isn't asked for a tracker when the
    // native plug-in is present.
    expect(ga.isReady()).toBe(true);
    expect(() => ga.trackPage('#favorites')).not.toThrow();
    expect(lib.created).toEqual([]);
  });

  it('sets content groups by their index and refuses an unknown name', () => {
    const ga = manager();
    // Maps the name section to index 2, so its value later travels as the field contentGroup2.
    ga.setContentGroupNames({ section: 2 });
    ga.init();
    lib.answer();
    ga.setContentGroup('section', 'bus');
    ga.setContentGroup('unknown', 'x');
    ga.trackEvent('cat', 'act', 'lab', 4);
    // Comparing the whole hit also proves that the unknown group name added no field.
    expect(lib.hits).toEqual([
      {
        t: 'event',
        contentGroup2: 'bus',
        eventCategory: 'cat',
        eventAction: 'act',
        eventLabel: 'lab',
        eventValue: 4,
      },
    ]);
  });
});
