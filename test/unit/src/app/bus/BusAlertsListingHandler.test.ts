/*
 * Drives the alert list with fake timers and a fake BusTimes that only records each request, so a
 * test decides when and in which order the answers arrive. The list tests build a handler on a box
 * in the page, answer the recorded requests by index and read the drawn rows back. They destroy
 * the handler at the end, since it goes on asking until then. The last group checks the time
 * arithmetic on plain numbers, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import { $ } from '../../../../../src/core/framework/dom';
import { BusAlertsListingHandler } from '../../../../../src/app/bus/BusAlertsListingHandler';
import { marginsThatFit, secondsLeftNow, type BusAlert } from '../../../../../src/app/bus/busAlerts';
import { secsToReadable } from '../../../../../src/app/bus/busTimesRules';

type Reply = { success: (list: BusAlert[]) => void; error: () => void };

let asked: Reply[];

beforeEach(() => {
  // Must come before a handler is made, so that its timer is a fake one. The clock stands still as
  // well, so an answer ages only when a test advances the time.
  vi.useFakeTimers();
  asked = [];
  app.BusTimes = {
    getActiveAlertListFromServer: (o: Reply) => asked.push(o),
    // The translator returns its key, so the expected texts do not depend on a language file.
    secsToReadable: (s: unknown) => secsToReadable(s, (k) => k),
  } as unknown as NonNullable<typeof app.BusTimes>;
});

afterEach(() => {
  vi.useRealTimers();
});

const alert = (id: string, ppp: number, extra: Partial<BusAlert> = {}): BusAlert => ({
  _id: id,
  linea: '7',
  parada: '50',
  timemargin: 5,
  ppp,
  ...extra,
});

function listing(): { h: BusAlertsListingHandler; box: ReturnType<typeof $> } {
  const box = $('<div>').appendTo(document.body);
  const counter = $('<div>');
  counter.appendR('<div>').addClass('bar');
  return { h: new BusAlertsListingHandler({ $container: box, $counter: counter }), box };
}

const times = (box: ReturnType<typeof $>): string[] =>
  box
    .find('.busalert-timeleft')
    .toArray()
    .map((e) => e.textContent ?? '');

describe('the alert list', () => {
  it('asks at once and then once a period; the same ids keep their rows, new ids rebuild', () => {
    const { h, box } = listing();
    expect(asked).toHaveLength(1);
    asked[0]!.success([alert('a', 400), alert('b', 150)]);
    const row = box.find('.busalert').get(0);
    // Long enough for one more request and too short for two.
    vi.advanceTimersByTime(10100);
    expect(asked).toHaveLength(2);
    asked[1]!.success([alert('a', 390), alert('b', 140)]);
    // Compares the node itself, not its content: the row was updated in place.
    expect(box.find('.busalert').get(0)).toBe(row);
    expect(times(box)).toEqual(['6 min 30 s (aviso 5 minutos antes)', '2 min 20 s (aviso 5 minutos antes)']);
    // Empties the list in place, so the next request is at index 0 again.
    asked.splice(0);
    vi.advanceTimersByTime(10100);
    // The same two ids in another order also count as a change: the rows are rebuilt and the first
    // node leaves the page.
    asked[0]!.success([alert('b', 130), alert('a', 380)]);
    expect(box.find('.busalert').get(1)?.getAttribute('data-id')).toBe('a');
    expect(row!.isConnected).toBe(false);
    h.destroy();
  });

  it('drops a reply older than the one drawn, and every reply after the visit ended', () => {
    const { h, box } = listing();
    h.forceReload();
    expect(asked).toHaveLength(2);
    // The second request is answered first, so the reply to the first one comes late and must not
    // replace what is drawn.
    asked[1]!.success([alert('new', 300)]);
    asked[0]!.success([alert('old', 300)]);
    expect(box.find('.busalert').attr('data-id')).toBe('new');
    h.forceReload();
    h.destroy();
    asked[2]!.success([alert('late', 300)]);
    expect(box.find('.busalert').attr('data-id')).toBe('new');
    // A minute without a fourth request shows that destroy also stopped the polling.
    vi.advanceTimersByTime(60000);
    expect(asked).toHaveLength(3);
  });

  it('a failure before anything is drawn says so; an empty first reply shows the empty state', () => {
    const first = listing();
    // Makes a second request beside the one from the constructor, so that one can fail and the
    // other succeed.
    first.h.update();
    asked[0]!.error();
    expect(first.box.find('.busalerts-failure').isEmpty()).toBe(false);
    expect(first.box.find('.busalerts-empty').isEmpty()).toBe(true);
    asked[1]!.success([]);
    expect(first.box.find('.busalerts-empty').isEmpty()).toBe(false);
    // a later failure keeps what is shown
    asked.splice(0);
    first.h.update();
    asked[0]!.error();
    expect(first.box.find('.busalerts-empty').isEmpty()).toBe(false);
    first.h.destroy();
  });

  // A ppp of 0 gives way to primer_bus, so 300 reads 5 min, and n/a is left for when neither holds
  // a time. 150 is still counted out, while 100 already reads as arriving.
  it.each<[Partial<BusAlert>, string]>([
    [{ ppp: 0, primer_bus: 0 }, 'n/a'],
    [{ ppp: 0, primer_bus: 300 }, '5 min'],
    [{ ppp: 150 }, '2 min 30 s'],
    [{ ppp: 100 }, 'llegando'],
    [{ ppp: null, primer_bus: null }, 'n/a'],
  ])('time left of %j is %s', (fields, readable) => {
    const { h } = listing();
    expect(h.renderTimeLeftForAlert(alert('x', 0, fields))).toBe(readable);
    h.destroy();
  });

  it('ids are text on the rows, whatever they hold; every value is text', () => {
    const { h, box } = listing();
    // Quotes, brackets and a comma would break or widen a selector that had the id pasted into it.
    // The second reply has to find this same row again and bring it to 200 s, or 3 min 20 s.
    const id = `x"] , li[data-id='y`;
    asked[0]!.success([alert(id, 300, { parada: '<img src=x onerror=alert(1)>' })]);
    expect(box.find('.busalert').attr('data-id')).toBe(id);
    expect(box.find('img').isEmpty()).toBe(true);
    asked.splice(0);
    h.update();
    asked[0]!.success([alert(id, 200, { parada: '<img src=x onerror=alert(1)>' })]);
    expect(times(box)).toEqual(['3 min 20 s (aviso 5 minutos antes)']);
    h.destroy();
  });
});

describe('alert times', () => {
  // A margin in minutes fits down to exactly its own length: 480 s still offers 8 and 120 s still
  // offers 2, but 119 s offers none.
  it.each<[number, number[]]>([
    [480, [2, 5, 8]],
    [340, [2, 5]],
    [330, [2, 5]],
    [120, [2]],
    [119, []],
    [-5, []],
  ])('%i s left offer %j', (ppp, margins) => {
    expect(marginsThatFit(ppp, [2, 5, 8])).toEqual(margins);
  });

  // Arrival and present are in milliseconds, the rest in seconds: 61000 - 1000 is 60 s of age, and
  // 400 - 60 leaves 340. Without an arrival time nothing is taken off, and fractions are cut, so
  // 100.7 gives 100.
  it.each<[number, number | null, number, number]>([
    [400, 1000, 61000, 340],
    [400, null, 61000, 400],
    // a phone clock that went back gives no negative age
    [400, 61000, 1000, 400],
    [100.7, 1000, 1000, 100],
  ])('%d s of an answer that arrived at %j, now %d: %d s left', (orig, arrived, now, left) => {
    expect(secondsLeftNow(orig, arrived, now)).toBe(left);
  });
});
