// A data page that could not get its data: the overlay goes, the user reads
// the page's message with the connection hint, and the visit moves on to a
// safe page. A failure that arrives after the visit ended changes nothing.

import { app } from '../../core/startup/app';
import { text } from '../../core/lang/langText';
import type { RERAHelperController } from '../../core/framework/RERAHelperController';
import { endPageWait } from './pageWait';

/** `message` is a language-table text (the tables' own markup). */
export function failPageLoad(ctx: RERAHelperController, message: string, safePage: string): void {
  if (!endPageWait(ctx)) return;
  app.NH?.show(message + '<br>' + text('system', 'Compruebe su conexión a internet.'));
  ctx.redirect(safePage);
}
