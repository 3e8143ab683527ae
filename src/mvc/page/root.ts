// The root page "/": the first page change of the UI application, which
// chooses where the app really starts.

import { app } from '../../core/app';
import { log } from '../../core/log';

export function rootRedirectTarget(params: Record<string, string>): string {
  const CFG = app.CFG;
  if (params.redirect) return '#' + params.redirect;
  if (app.a11y?.enabled) return '#a11ymenu';
  if (CFG.get('debug')) return String(CFG.get('debugStartupPage', '#home?firststart=1'));
  return String(CFG.get('startupPage', '#home?firststart=1'));
}

app.RERA!.registerPage('/', {
  controller(params) {
    log('[RERA]', 'Intercepted first page call');
    app.RERA!.redirect(rootRedirectTarget(params), true);
  },
});
