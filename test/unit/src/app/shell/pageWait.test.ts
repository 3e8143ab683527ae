/*
 * Checks that a page wait may end only for the visit now on screen, compared by object and not by
 * page name. Each case sets the shown page, then asks isVisitCurrent and endPageWait the same
 * question.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../../../src/core/framework/loadingOverlay', () => ({
  secureHideLoading: vi.fn(),
}));

import { app } from '../../../../../src/core/startup/app';
import { secureHideLoading } from '../../../../../src/core/framework/loadingOverlay';
import { endPageWait, isVisitCurrent } from '../../../../../src/app/shell/pageWait';
import type { CurrentPage } from '../../../../../src/core/framework/PageTypes';

const visit = { name: '#cameras' } as CurrentPage;
/**
 * An undefined argument takes app.RERA away entirely instead of leaving it with an empty
 * currentpage.
 */
const setShown = (shown: unknown): void => {
  (app as unknown as { RERA: unknown }).RERA = shown === undefined ? undefined : { currentpage: shown };
};

beforeEach(() => vi.mocked(secureHideLoading).mockClear());

describe('the end of a page wait', () => {
  it.each([
    ['its visit still shown', visit, true],
    // the same page visited again is another visit
    ['the same page visited anew', { name: '#cameras' }, false],
    ['another page shown', { name: '#favorites' }, false],
    ['no framework', undefined, false],
  ])('%s', (_case, shown, current) => {
    setShown(shown);
    expect(isVisitCurrent({ visit })).toBe(current);
    expect(endPageWait({ visit })).toBe(current);
    // The count covers both calls above.
    expect(vi.mocked(secureHideLoading).mock.calls.length).toBe(current ? 1 : 0);
  });
});
