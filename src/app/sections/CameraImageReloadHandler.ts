// A camera's image that reloads itself: each image under a fresh signed
// address, preloaded off-screen and only then shown, a countdown bar towards
// the next reload, paused by a tap and while the app is in the background.
//
// At most one countdown runs: it starts only when a reload completes or when
// reloading is switched on again between reloads, and it always restarts from
// the count it stopped at, so no sequence of taps brings a reload forward.

import { app } from '../../core/startup/app';
import type { AppStateHandler } from '../../core/device/AppStateControl';
import type { ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { log } from '../../core/startup/log';
import { populateDefaultOptions } from '../../core/startup/utils';
import { TRQ_readableDate } from '../shell/pageHelpers';
import { tellOlderData } from '../data/olderDataNotice';

export const COUNT_STEP_MS = 33;
/** A reload that has not completed by then is completed without its image; a slow answer (seconds late) still lands. */
export const RELOAD_WATCHDOG_MS = 12000;

export interface CameraImageReloadOptions {
  /** the image block: each new image becomes its background; a tap toggles the reloading */
  $target: ElementSet | null;
  /** the countdown bar's container; its first child is the bar */
  $counter: ElementSet | null;
  /** receives the image time; without it no time is asked for */
  $date: ElementSet | null;
  /** the page's own loading indicator, shown while a reload runs */
  $loading: ElementSet | null;
  camid: number | string;
  /** seconds of countdown between a completed reload and the next */
  refreshTime: number;
}

const DEFAULTS: CameraImageReloadOptions = {
  $target: null,
  $counter: null,
  $date: null,
  $loading: null,
  camid: 0,
  refreshTime: 5,
};

/** A CSS url() value for an address: quoted, with the characters that could end it encoded. */
export function cssUrl(address: string): string {
  return 'url("' + address.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c)) + '")';
}

/** The share of the countdown left, as a width; never below 0 %. */
export function countdownWidth(count: number, refreshTime: number): string {
  return Math.max(0, (count * 100) / (refreshTime * 1000)) + '%';
}

export class CameraImageReloadHandler {
  private readonly o: CameraImageReloadOptions;
  enabled = true;
  readonly countStep = COUNT_STEP_MS;
  count: number;
  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  /** Unix seconds of the image on screen; null before the first. */
  private shownTime: number | null = null;
  /** One notice per run of failed reloads. */
  private failureTold = false;
  private preload: HTMLImageElement | null = null;
  /** the reload in progress, or 0; a completion of another is stale */
  private reloadId = 0;
  private reloads = 0;
  private destroyed = false;
  private readonly appState: AppStateHandler | null;
  private readonly onTap = (): void => this.toggleEnable();

  constructor(options: Partial<CameraImageReloadOptions>) {
    this.o = populateDefaultOptions<CameraImageReloadOptions>(options, DEFAULTS);
    this.count = this.o.refreshTime * 1000;
    this.o.$target?.on('click', this.onTap);
    this.appState =
      app.AppState?.addHandler(
        () => this.onpause(),
        () => this.onresume(),
      ) ?? null;
    this.doReload();
  }

  toggleEnable(): void {
    if (this.enabled) this.disable();
    else this.enable();
  }

  /** Goes on with the countdown where it stopped; a reload in progress starts it when it completes. */
  enable(): void {
    if (this.destroyed || this.enabled) return;
    this.enabled = true;
    this.nextstep();
  }

  /** Stops the countdown where it is; a reload in progress still completes. */
  disable(): void {
    this.enabled = false;
    this.clearStep();
  }

  onpause(): void {
    if (this.appState) this.appState.datastore.wasEnabled = this.enabled;
    this.disable();
  }

  onresume(): void {
    if (this.appState?.datastore.wasEnabled) this.enable();
  }

  setOption<K extends keyof CameraImageReloadOptions>(name: K, value: CameraImageReloadOptions[K]): void {
    this.o[name] = value;
  }

  /** Nothing of this reloader runs or changes the page after this. */
  destroy(): void {
    this.disable();
    this.destroyed = true;
    this.finishReload();
    this.appState?.remove();
    this.o.$target?.off('click', this.onTap);
  }

  /** Whether a reload is in progress. */
  isReloading(): boolean {
    return this.reloadId !== 0;
  }

  resetCount(): void {
    this.count = this.o.refreshTime * 1000;
  }

  /** The next countdown step, unless one is pending, a reload runs or reloading is off. */
  nextstep(): void {
    if (!this.enabled || this.destroyed || this.isReloading() || this.stepTimer !== null) return;
    this.stepTimer = setTimeout(() => {
      this.stepTimer = null;
      this.step();
    }, this.countStep);
  }

  step(): void {
    if (!this.enabled || this.destroyed) return;
    this.count -= this.countStep;
    this.onStepChange();
    if (this.count < 0) {
      this.resetCount();
      this.doReload();
    } else this.nextstep();
  }

  onStepChange(): void {
    this.o.$counter?.children().first().css('width', countdownWidth(this.count, this.o.refreshTime));
  }

  doReload(): void {
    if (!this.enabled || this.destroyed || this.isReloading()) return;
    const id = ++this.reloads;
    this.reloadId = id;
    this.o.$loading?.removeAttr('hidden');
    // the watchdog runs from the start, so a slow address or key fetch cannot stall the reloading
    this.watchdog = setTimeout(() => this.onReloadFailed(id), RELOAD_WATCHDOG_MS);
    const dh = app.TRQ_DH;
    if (!dh) {
      this.onReloadComplete(id);
      return;
    }
    dh.getSecureCameraImageURL(this.o.camid, (address) => {
      if (this.reloadId !== id) return;
      if (!address) {
        this.onReloadFailed(id);
        return;
      }
      const img = new Image();
      img.onload = () => {
        if (this.reloadId !== id) return;
        const target = this.o.$target?.el();
        if (target) target.style.backgroundImage = cssUrl(address);
        this.onReloadComplete(id);
      };
      img.onerror = () => {
        log('[CameraImageReloadHandler]', 'The image did not load');
        this.onReloadFailed(id);
      };
      this.preload = img;
      img.src = address;
    });
  }

  onReloadComplete(id: number): void {
    if (this.reloadId !== id || this.destroyed) return;
    this.finishReload();
    this.onDetailInterval();
    this.onStepChange();
    this.nextstep();
  }

  /** The image on screen stays with its own time, and the user is told it is older. */
  onReloadFailed(id: number): void {
    if (this.reloadId !== id || this.destroyed) return;
    this.finishReload();
    if (!this.failureTold) {
      if (this.shownTime !== null) tellOlderData(this.shownTime);
      else app.NH?.show(text('camera', 'No se pudo obtener la cámara'));
    }
    this.failureTold = true;
    this.onStepChange();
    this.nextstep();
  }

  /** The image time into the date element, when the server gives one. */
  onDetailInterval(): void {
    const $date = this.o.$date;
    if (!$date || !app.TRQ_DH) return;
    app.TRQ_DH.getCameraDetails(
      this.o.camid,
      (details) => {
        if (this.destroyed || typeof details.last_modified !== 'number') return;
        this.shownTime = details.last_modified;
        this.failureTold = false;
        $date.text(TRQ_readableDate(details.last_modified * 1000, text('system', '%date% %time_sec%')));
      },
      () => undefined,
    );
  }

  private finishReload(): void {
    this.reloadId = 0;
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
    this.o.$loading?.attr('hidden', '');
    // a late load or error of the discarded image has no effect; its address
    // stays, since an image whose address is taken away is kept by the document
    if (this.preload) {
      this.preload.onload = this.preload.onerror = null;
      this.preload = null;
    }
  }

  private clearStep(): void {
    if (this.stepTimer !== null) clearTimeout(this.stepTimer);
    this.stepTimer = null;
  }
}
