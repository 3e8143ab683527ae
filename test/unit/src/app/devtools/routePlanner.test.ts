/*
 * Checks the two steps by which a developer tool reaches the route planner: withRoutePlanner loads
 * the planner page and runs the tool only if a planner is there afterwards, and planRoute then
 * sets the two ends in turn. Both are followed through a list of calls whose order is compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import { planRoute, PLANNER_PAGE, withRoutePlanner } from '../../../../../src/app/devtools/routePlanner';

type Point = { is_dest: boolean; type: string; typeinfo: number; success?: () => void };

/**
 * Writes each call into the list and reports success on a later turn; planRoute reaches its final
 * callback only through these reports.
 */
function fakePlanner(calls: string[]) {
  return {
    createNew: () => calls.push('new'),
    setPoint: (o: Point) => {
      calls.push(`${o.is_dest ? 'end' : 'start'} ${o.type} ${o.typeinfo}`);
      setTimeout(() => o.success?.(), 0);
    },
  };
}

describe('developer tools and the route planner', () => {
  it.each([
    ['the planner code loads: the tool runs with it', true, true, ['load', 'ran']],
    ['the code loads but brings no planner: the tool does not run', true, false, ['load']],
    ['the code fails to load: the tool does not run', false, false, ['load']],
  ])('%s', async (_label, loaded, hasPlanner, expected) => {
    const calls: string[] = [];
    // The app object is shared by the rows, and the first row leaves a planner behind that would
    // make the second one pass its check wrongly.
    app.trqRouting = undefined;
    app.RERA = {
      loadPage: (id: string) => {
        calls.push(id === PLANNER_PAGE ? 'load' : 'load ' + id);
        // The planner appears as a side effect of loading, apart from the result of the promise,
        // so the second row can load without getting one.
        if (hasPlanner) app.trqRouting = fakePlanner([]) as never;
        return Promise.resolve(loaded);
      },
    } as never;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    withRoutePlanner(() => calls.push('ran'));
    // One timer turn lets the promise callbacks of the load run before the list is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(expected);
  });

  it('sets the start, then the destination once the start is set, then hands on', async () => {
    const calls: string[] = [];
    const planner = fakePlanner(calls);
    await new Promise<void>((done) =>
      planRoute(
        planner as never,
        { type: 'busstop', typeinfo: 328 },
        { type: 'bikestation', typeinfo: 63 },
        () => {
          calls.push('done');
          done();
        },
      ),
    );
    expect(calls).toEqual(['new', 'start busstop 328', 'end bikestation 63', 'done']);
  });
});
