/*
 * Runs failPageLoad with the overlay, the notifier and the redirect replaced by mocks, and checks
 * that they act together or not at all. The visit carried by the controller is compared with the
 * currentpage that each test puts in app.RERA, and that alone decides the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../../../src/core/framework/loadingOverlay', () => ({
  secureHideLoading: vi.fn(),
}));

import { app } from '../../../../../src/core/startup/app';
import { secureHideLoading } from '../../../../../src/core/framework/loadingOverlay';
import { failPageLoad } from '../../../../../src/app/shell/pageLoadFailure';
import type { RERAHelperController } from '../../../../../src/core/framework/RERAHelperController';

const visit = { name: '#camera' };
const show = vi.fn();
const redirect = vi.fn();
const ctx = { visit, redirect } as unknown as RERAHelperController;

// The mocks live as long as the module, so without clearing them the calls of the first test would
// break the not-called checks of the second.
beforeEach(() => {
  vi.mocked(secureHideLoading).mockClear();
  show.mockClear();
  redirect.mockClear();
  (app as unknown as { NH: unknown }).NH = { show };
});

describe('a page that could not get its data', () => {
  it('while its visit is shown: the overlay goes, the user is told, the visit moves on', () => {
    (app as unknown as { RERA: unknown }).RERA = { currentpage: visit };
    failPageLoad(ctx, 'No camera', '#cameras');
    expect(secureHideLoading).toHaveBeenCalledOnce();
    expect(show).toHaveBeenCalledOnce();
    expect(redirect).toHaveBeenCalledWith('#cameras');
  });

  it('after its visit ended: the overlay of the page now shown stays, nothing is said', () => {
    (app as unknown as { RERA: unknown }).RERA = { currentpage: { name: '#cameras' } };
    failPageLoad(ctx, 'No camera', '#cameras');
    expect(secureHideLoading).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    expect(redirect).not.toHaveBeenCalled();
  });
});
