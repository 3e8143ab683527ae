// The root page "/": the first page the app shows. It shows nothing; its
// controller chooses the start page and sends the user there.

import { app } from '../../core/startup/app';
import { log } from '../../core/startup/log';
import type { PageParams } from '../../core/framework/PageTypes';
import { mayLeadTo } from '../../core/framework/flowTargets';

export const DEFAULT_START_PAGE = '#home?firststart=1';

/** "#" and the page id, when a parameter names a registered page (id without "#"); else null. */
export function registeredPageAddress(id: string | undefined): string | null {
  if (!id) return null;
  const target = '#' + id;
  if (app.RERA?.isKnownPage(target) && app.RERA.hasPage(target) && mayLeadTo(target)) return target;
  log('[RERA]', 'Ignoring an unknown page:', target.slice(0, 80));
  return null;
}

/** The page the root page sends the user to; a `redirect` counts only when it names a registered page. */
export function rootRedirectTarget(params: Readonly<PageParams>): string {
  const CFG = app.CFG;
  const target = registeredPageAddress(params.redirect);
  if (target) return target;
  if (app.a11y?.enabled) return '#a11ymenu';
  if (CFG.get('debug')) return String(CFG.get('debugStartupPage', DEFAULT_START_PAGE));
  return String(CFG.get('startupPage', DEFAULT_START_PAGE));
}

app.RERA!.addPage('/', {
  controller(_pageId, params) {
    log('Intercepted first page call');
    this.disable();
    // in place of its own entry: the root page shows nothing, and left in the history every
    // back onto it would be sent on again, leaving a forward step that shows the same page
    this.redirect(rootRedirectTarget(params), undefined, true);
  },
});
