// The Android back key: a lock while the loading overlay shows, an optional
// override, the generic back action and the double-press exit.

import { getBridge, type BackButtonEvent } from '../../platform';
import { app, publishGlobal } from '../startup/app';
import { log } from '../startup/log';
import { text } from '../lang/langText';
import { closeNewestPopup } from '../framework/openPopups';

export type BackCallback = (event?: BackButtonEvent) => void;

export class AndroidBackHandler {
  private locked = false;
  private override: BackCallback | null = null;
  private firstPressPending = false;
  private firstPressTimer: ReturnType<typeof setTimeout> | null = null;
  private unbind: (() => void) | null = null;
  maxDistanceBewteenClicks = 1200;

  /** Android only: elsewhere the platform has no back key to follow. */
  init(): void {
    if (!app.CFG.get('isandroid')) return;
    this.locked = false;
    this.override = null;
    this.forgetFirstPress();
    const ms = Number(app.CFG.get('backButtonMaxDistanceBewteenClicks', 1200));
    this.maxDistanceBewteenClicks = Number.isFinite(ms) && ms >= 0 ? ms : 1200;
    this.unbind?.();
    // through the member, so the app's own rule put in its place at load is the one that runs
    this.unbind = getBridge().on('backbutton', (e) => this.backAction(e));
  }

  disableBackAction(): void {
    this.locked = true;
  }

  enableBackAction(): void {
    this.locked = false;
  }

  isBackActionDisabled(): boolean {
    return this.locked;
  }

  overrideBackAction(callback: unknown): void {
    if (typeof callback === 'function') this.override = callback as BackCallback;
  }

  detachOverride(): void {
    this.override = null;
  }

  /**
   * Back with a popup, an action sheet or the drawer open closes that overlay
   * and does nothing more; true when it did.
   */
  closeOverlay(event?: BackButtonEvent): boolean {
    const RERA = app.RERA;
    const drawer = RERA?.getUiDrawerObject();
    if (closeNewestPopup()) log('BACK closed a popup');
    else if (RERA?.isActionSheetOpen()) RERA.closeActionSheet();
    else if (drawer?.isOpen()) drawer.hide();
    else return false;
    event?.preventDefault();
    log('BACK closed an overlay');
    return true;
  }

  /** The generic back action; the start-up puts the app's own rule in its place. */
  backAction: BackCallback = (event) => {
    if (this.locked) {
      event?.preventDefault();
      event?.stopPropagation();
      log('BACK PREVENTED');
      return;
    }
    if (this.closeOverlay(event)) return;
    if (this.override) {
      this.override(event);
      return;
    }
    log('BACK');
    const page = app.RERA?.getlastInterceptedPage() ?? null;
    const exitPages = app.CFG.get<string[]>('backButtonExitPages', []) ?? [];
    if (!page || (Array.isArray(exitPages) && exitPages.includes(page))) {
      this.doExit(event);
      return;
    }
    app.RERA?.redirect('#:back');
  };

  /** First press: the notice; a second within the interval: the app closes. */
  doExit(event?: BackButtonEvent): void {
    event?.preventDefault();
    if (!this.firstPressPending) {
      this.firstPressPending = true;
      app.NH?.show(text('system', 'Press twice to exit'));
      this.firstPressTimer = setTimeout(() => this.forgetFirstPress(), this.maxDistanceBewteenClicks);
      return;
    }
    this.forgetFirstPress();
    log('Exiting app');
    getBridge().exitApp();
  }

  private forgetFirstPress(): void {
    this.firstPressPending = false;
    if (this.firstPressTimer !== null) clearTimeout(this.firstPressTimer);
    this.firstPressTimer = null;
  }
}

app.ABH = new AndroidBackHandler();

/** The generic back action without an event. */
export function back(): void {
  app.ABH?.backAction();
}

publishGlobal('back', back);
