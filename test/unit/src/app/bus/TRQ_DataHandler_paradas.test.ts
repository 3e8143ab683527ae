/*
 * Checks stop lookup, sorting by distance and the arrivals request against a simulated server,
 * with a handler built anew in each test. Lookups and sorts work on the loaded network model,
 * whose stop records are shared: a sort writes its distances onto the same objects other getters
 * return. Arrivals skip the model and ask the server by stop number, so the number is checked
 * before anything is sent. Some refusals must call error during the call itself, which is why
 * those tests read a flag or counter without awaiting first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Parada } from '../../../../../src/app/bus/busNetwork';
import { outcome, SERVER } from '../data/dhHarness';
import { setUpNetwork } from './networkFixture';

afterEach(() => vi.unstubAllGlobals());

describe('stops', () => {
  // Leading zeros and trailing letters are dropped, so '0003', '3' and '3abc' all give stop 3. A
  // null name marks a number that must end in error, here because the network has no stop 12.
  it.each([
    ['0003', 'Tres'],
    [12, null],
    ['3', 'Tres'],
    ['3abc', 'Tres'],
  ])('getParada(%j)', async (num, name) => {
    const l = await setUpNetwork();
    const r = await outcome<Parada>((ok, err) => l.dh.getParada(num, ok, err));
    expect(r.ok).toBe(name !== null);
    if (name) expect((r.value as Parada).name).toBe(name);
  });

  it('a number of letters fails at once, without reading the model', async () => {
    const l = await setUpNetwork();
    let failed = false;
    l.dh.getParada(
      'abc',
      () => undefined,
      () => (failed = true),
    );
    // Nothing is awaited between the call and this check, so error has to run before getParada
    // returns.
    expect(failed).toBe(true);
    expect(l.server.sent).toHaveLength(0);
  });

  it('fillParadas answers each number in order, an unknown one as a record with error', async () => {
    const l = await setUpNetwork();
    const r = await outcome<Parada[]>((ok, err) => l.dh.fillParadas([2, 99999], ok, err));
    // An unknown number does not fail the whole list: it keeps its place as a record with error
    // and the id asked for, so answers still line up with the numbers.
    expect(r.value).toEqual([expect.objectContaining({ name: 'Dos', id: 2 }), { error: true, id: 99999 }]);
  });

  it('the bounds of stops with zero coordinates leave them out; with none usable they are the start values widened', async () => {
    // The empty listadoLineas has to be there, since a dump without lines builds no model. A zero
    // in either coordinate excludes the whole stop, so neither 2.5 nor 39 reaches the bounds.
    const l = await setUpNetwork({
      dump: { listadoLineas: {}, listadoParadas: { 1: [0, 2.5, 'zero'], 2: [39, 0, 'zero'] } },
    });
    const b = await outcome((ok, err) => l.dh.getParadasBounds({ success: ok, error: err }));
    // With no stop counted, the starting minimum 9999 and maximum 0 are merely widened by 0.02:
    // 9999 - 0.02 = 9998.98 and 0 + 0.02 = 0.02. The minimum then exceeds the maximum, which is
    // how a caller can recognise empty bounds.
    expect(b.value).toEqual({ lat: { min: 9998.98, max: 0.02 }, lng: { min: 9998.98, max: 0.02 } });
  });
});

describe('proximity', () => {
  it('sorts all stops nearest-first with a limit, writing dist onto the shared records', async () => {
    const l = await setUpNetwork();
    const r = await outcome<{ paradas: Parada[] }>((ok, err) =>
      l.dh.sortParadasByProximityToPoint({ origin: [39.1, 2.1], limit: 2, success: ok, error: err }),
    );
    const list = (r.value as { paradas: Parada[] }).paradas;
    expect(list.map((p) => p.name)).toEqual(['Tres', 'Cuatro']);
    // The origin is exactly where stop 3 stands, so its distance is 0.
    expect(list[0]!.dist).toBe(0);
    const set = (await outcome<{ paradas: Record<string, Parada> }>((ok, err) => l.dh.getParadas(ok, err)))
      .value as {
      paradas: Record<string, Parada>;
    };
    // The same object comes back from getParadas, so the dist written by the sort is visible to
    // every holder of that record.
    expect(set.paradas[3]).toBe(list[0]);
  });

  it('sorting again from another origin measures anew, and so does coming back to the first', async () => {
    const l = await setUpNetwork();
    // Copies name and distance out at once. The records are shared and the next sort overwrites
    // dist, so keeping the records themselves would make the comparisons below compare an object
    // with itself.
    const names = async (origin: number[]) =>
      (
        (
          await outcome<{ paradas: Parada[] }>((ok, err) =>
            l.dh.sortParadasByProximityToPoint({ origin, limit: 2, success: ok, error: err }),
          )
        ).value as { paradas: Parada[] }
      ).paradas.map((p) => [p.name, p.dist]);
    const first = await names([39.1, 2.1]);
    expect(await names([39.1, 2.1])).toEqual(first);
    const other = await names([39.0, 2.0]);
    expect(other[0]).toEqual(['Uno', 0]);
    // the same origin again after the other: its own distances, not the other's
    expect(await names([39.1, 2.1])).toEqual(first);
  });

  it('without origin: the stop sort fails, the item sort gives a map back as a map', async () => {
    const l = await setUpNetwork();
    expect(
      (await outcome((ok, err) => l.dh.sortParadasByProximityToPoint({ success: ok, error: err }))).ok,
    ).toBe(false);
    const items = { 1: { coords: [1, 1] } };
    // Without an origin the very same map is handed back, not an array, and its members get no
    // dist.
    expect(l.dh.sortItemsByProximityToPoint_Sync({ items })).toBe(items);
    expect('dist' in items[1]).toBe(false);
  });

  it('ties keep their set order; a member without coordinates comes last', async () => {
    const l = await setUpNetwork();
    const a = { n: 'a', coords: [39.0, 2.0] };
    const b = { n: 'b', coords: [39.0, 2.0] };
    const none = { n: 'none' };
    // A limit of 0 means no limit. The two records at the same place keep their order, and the one
    // without coordinates goes last although it was listed first.
    const out = l.dh.sortItemsByProximityToPoint_Sync({
      origin: [39.5, 2.5],
      items: [none, a, b],
      limit: 0,
    }) as { n: string }[];
    expect(out.map((x) => x.n)).toEqual(['a', 'b', 'none']);
  });

  it('sorts from the forced position and hands the meta record on; a forced failure is an error', async () => {
    const l = await setUpNetwork();
    // Success receives the result and a meta record as two arguments, so the rest parameter
    // collects both.
    const got = await new Promise<unknown[]>((resolve) =>
      l.dh.sortParadasByProximityToUserPosition({
        forceCoordinates: [39.0, 2.0],
        limit: 1,
        success: (...args) => resolve(args),
      }),
    );
    expect(got[0]).toMatchObject({
      position: [39.0, 2.0],
      positionObj: [39.0, 2.0],
      paradas: [expect.objectContaining({ name: 'Uno' })],
    });
    // A forced position is flagged as forced and not as a fallback, which lets the receiver tell
    // the two apart.
    expect(got[1]).toMatchObject({ isForced: true, isFallback: false });
    const r = await outcome((ok, err) =>
      l.dh.sortParadasByProximityToUserPosition({ forceFailure: true, success: ok, error: err }),
    );
    expect(r.ok).toBe(false);
  });
});

describe('arrivals', () => {
  // Empty, zero and absent values count as no stop number, and the text '0' is treated like the
  // number 0.
  it.each([[''], [0], ['0'], [null], [undefined]])(
    'no stop number (%j): error at once, no request',
    async (num) => {
      const l = await setUpNetwork();
      let errors = 0;
      l.dh.getPasoPorParada(
        num as never,
        () => undefined,
        () => errors++,
      );
      // The count is read before flush, so error must have run once, synchronously. The flush
      // after it gives a delayed request time to show up before the check that none was sent.
      expect(errors).toBe(1);
      await l.flush();
      expect(l.server.sent).toHaveLength(0);
    },
  );

  // A slash, a question mark or dots would change the request's path or query, so anything beyond
  // digits is refused, even a trailing space. Error then gets no reason, unlike after a server
  // failure.
  it.each([['12/34'], ['12?x=1'], ['../getsigningkey'], ['12 ']])(
    'a stop number %j is refused before sending',
    async (num) => {
      const l = await setUpNetwork();
      const r = await outcome((ok, err) => l.dh.getPasoPorParada(num, ok, err));
      expect(r).toEqual({ ok: false, value: undefined });
      expect(l.server.sent).toHaveLength(0);
    },
  );

  // The exchange itself succeeded, so an answer that reports an error in its body still goes to
  // success, and the caller must look at error and errorType.
  it('an unknown stop (errorType 3) arrives through success; ts is sent as text', async () => {
    const l = await setUpNetwork();
    const answer = { nombreParada: '', error: true, errorType: 3, estimaciones: [] };
    // The route answers one exact path and returns undefined for others. The expected path keeps
    // '0012' as given: leading zeros are not removed for the request.
    l.server.routes.push((req) =>
      req.path === new URL(SERVER).pathname + '/paradas/0012' ? { body: answer } : undefined,
    );
    const r = await outcome((ok, err) => l.dh.getPasoPorParada('0012', ok, err));
    expect(r).toEqual({ ok: true, value: answer });
    expect(l.server.dataRequests()[0]!.query.ts).toMatch(/^\d{13}$/);
  });

  it('a server failure reaches error with the failure', async () => {
    const l = await setUpNetwork();
    l.server.routes.push(() => ({ status: 503 }));
    const r = await outcome((ok, err) => l.dh.getPasoPorParada(12, ok, err));
    // The failure object is passed through with its status, so the caller can tell a 503 from a
    // number refused before sending.
    expect(r).toMatchObject({ ok: false, value: { status: 503 } });
  });
});
