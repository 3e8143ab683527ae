// The end of a controller's wait for its data. The framework lifts the
// overlay of a visit left while it waited, so an overlay up when a late
// answer comes is the page now shown's: that answer must leave it alone.

import { app } from '../../core/startup/app';
import { secureHideLoading } from '../../core/framework/loadingOverlay';
import type { CurrentPage } from '../../core/framework/PageTypes';

/** What a wait belongs to: a controller's context, or anything holding its visit. */
export interface VisitHolder {
  readonly visit: CurrentPage;
}

/** Whether the holder's visit is still the page shown. */
export function isVisitCurrent(holder: VisitHolder): boolean {
  return holder.visit === app.RERA?.currentpage;
}

/** Lifts the overlay of a wait whose visit is still shown; false (and nothing done) for a late answer. */
export function endPageWait(holder: VisitHolder): boolean {
  if (!isVisitCurrent(holder)) return false;
  secureHideLoading();
  return true;
}
