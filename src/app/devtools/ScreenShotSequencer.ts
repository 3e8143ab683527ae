// Walks five pages in four languages, one step per `next`, for screenshots
// of the store listings. A page that is not built yet shows its placeholder.

import { app } from '../../core/startup/app';
import { sys_alert } from '../../core/device/dialogs';
import { planRoute, withRoutePlanner } from './routePlanner';

export const SEQUENCE_LANGS = ['es', 'ct', 'en', 'de'] as const;
export const END_TEXT = 'END OF SCREENSHOT SEQUENCE';
const SEQUENCER_KEY_CODE = 221;

function open(address: string): void {
  app.RERA?.redirect(address);
}

/** Start at bus stop 328, destination bike-share station 63, then the route pages. */
function planTrip(): void {
  withRoutePlanner((routing) =>
    planRoute(routing, { type: 'busstop', typeinfo: 328 }, { type: 'bikestation', typeinfo: 63 }, () => {
      routing.redirect();
      open('#routinggettingresults');
    }),
  );
}

export const SEQUENCE_STEPS: readonly (() => void)[] = [
  () => open('#bustimes?id=105'),
  planTrip,
  () => open('#parkings'),
  () => open('#bikestations'),
  () => open('#camera?id=6'),
];

/** The pages the steps open; one not built (yet) is shown as a placeholder. */
export const SEQUENCE_PAGES = [
  '#bustimes',
  '#routinggettingresults',
  '#parkings',
  '#bikestations',
  '#camera',
];

export class ScreenShotSequencer {
  langIndex = -1;
  pageIndex = -1;

  /** At load, before the views are made: every step's page exists, built or placeholder. */
  registerMissingPages(): void {
    const RERA = app.RERA;
    if (!RERA) return;
    for (const id of SEQUENCE_PAGES) if (!RERA.hasPage(id)) RERA.addPlaceholderPage(id);
  }

  next(): void {
    this.pageIndex++;
    if (this.pageIndex >= SEQUENCE_STEPS.length || this.langIndex === -1) {
      this.pageIndex = 0;
      this.langIndex++;
      if (this.langIndex >= SEQUENCE_LANGS.length) {
        this.langIndex = -1;
        this.pageIndex = -1;
        sys_alert(END_TEXT);
        return;
      }
      const lang = SEQUENCE_LANGS[this.langIndex]!;
      app.LP?.setLang(lang);
      app.RERA?.clearElementCache();
      console.log('Changed lang to', lang);
    }
    SEQUENCE_STEPS[this.pageIndex]!();
    console.log('Changed page to', this.pageIndex);
  }

  /** With `enableScreenshotSequencer` set at load: the key "]" anywhere calls `next`. */
  bindKey(doc: Document): void {
    doc.addEventListener('keydown', (e) => {
      if (e.keyCode === SEQUENCER_KEY_CODE || e.key === ']') this.next();
    });
  }
}
