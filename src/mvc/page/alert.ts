// One service notice: its title, priority and validity, then a swipeable row
// of pages: the text with the affected services, and one page per picture.
// Opening the notice marks it read on the phone.

import type { Aviso } from '../../app/info/alertRules';
import { affectedServiceNames, priorityMark } from '../../app/info/noticePages';
import { TRQ_readableDate, TRQ_speakableDate } from '../../app/shell/pageHelpers';
import { failPageLoad } from '../../app/shell/pageLoadFailure';
import { pageIcon } from '../../app/shell/pageIcons';
import { dateFromUnixSeconds } from '../../app/data/unixTime';
import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureShowLoading } from '../../core/framework/loadingOverlay';
import { endPageWait, isVisitCurrent } from '../../app/shell/pageWait';
import type { CurrentPage } from '../../core/framework/PageTypes';
import { SwipeView } from '../../platform/ui/SwipeView';
import { headerBackButton } from '../generic';
import './alerts.css';

const RERA = app.RERA!;

function alertText(key: string): string {
  return text('alert', key);
}

/** The swipe view and the resize handler of the visit being shown. */
let swipe: SwipeView | null = null;
let onResize: (() => void) | null = null;
/** The pictures' local addresses of the visit, released when it ends. */
const pictureUrls: string[] = [];
/** Ends the picture waits of the visit: their timers and requests. */
const pictureWaits = new Set<() => void>();

/** A CSS url() of an address the app built; quotes and breaks cannot end it early. */
export function cssUrl(address: string): string {
  return 'url("' + address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c)) + '")';
}

// ---------------------------------------------------------------- register

RERA.addPage('#alert', {
  controller(_pageId, params) {
    this.disable();
    secureShowLoading();
    const fail = (): void => failPageLoad(this, alertText('No se pudo obtener la alerta.'), '#alerts');
    // no id: nothing to ask the server for
    if (!params.id) {
      fail();
      return;
    }
    app.TRQ_DH!.getAlert(
      params.id,
      (notice) => {
        if (!endPageWait(this)) return;
        app.TRQ_DH!.setAlertAsRead(notice.id);
        this.add('alert', notice);
        this.runView();
      },
      fail,
    );
  },

  view(_pageId, params, data) {
    const notice = data.alert as Aviso;
    const visit = RERA.currentpage;
    if (notice.fechaInicioPublicacion) this.add(noticeHeader(notice));
    const row = $('<div>').addClass('alertPages');
    row.append(textPage(notice));
    for (const imageId of Array.isArray(notice.imagenIncidencias) ? notice.imagenIncidencias : []) {
      row.append(picturePage(params.id ?? '', imageId, visit));
    }
    this.addToFooter(row);
  },

  afterview() {
    unbindResize();
    const row = RERA.getPageContentElement().find('.alertPages').el();
    if (!row) return;
    swipe = new SwipeView(row);
    swipe.refresh();
    const view = swipe;
    onResize = () => view.setPageHeight(pageHeight());
    onResize();
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
  },

  away() {
    unbindResize();
    releasePictures();
  },

  header: () => [
    headerBackButton(),
    $('<span>').addClass('rera-header-title-left').attr('data-align', 'left').text(alertText('Alerta')),
    '\u00a0',
  ],
  statusbarcolor: '#5693d0',
});

// ---------------------------------------------------------------- view parts

function unbindResize(): void {
  if (onResize) {
    window.removeEventListener('resize', onResize);
    window.removeEventListener('orientationchange', onResize);
  }
  onResize = null;
  swipe?.destroy();
  swipe = null;
}

function releasePictures(): void {
  for (const end of [...pictureWaits]) end();
  pictureWaits.clear();
  for (const url of pictureUrls.splice(0)) URL.revokeObjectURL(url);
}

/** The window less the page header and the notice header. */
function pageHeight(): number {
  const header = RERA.getPageHeaderElement().el()?.offsetHeight ?? 0;
  const notice = RERA.getPageContentElement().find('.alertHeader').el()?.offsetHeight ?? 0;
  return window.innerHeight - header - notice;
}

function noticeHeader(notice: Aviso): ElementSet {
  const mark = priorityMark(notice.prioridad);
  const start = dateFromUnixSeconds(notice.fechaInicio);
  const end = dateFromUnixSeconds(notice.fechaFin);
  const until = alertText('hasta');
  const readable = (d: Date | null): string =>
    d ? TRQ_readableDate(d, text('system', '%date% %time%')) : '';
  const spoken = (d: Date | null): string =>
    d ? TRQ_speakableDate(d, text('system', '%date%, %time%')) : '';
  const validity = $('<p>')
    .addClass('alertValidity')
    .append(pageIcon('clock'), $('<span>').text(readable(start) + ' ' + until + ' ' + readable(end)))
    .attr({ role: 'text', 'aria-label': spoken(start) + ', ' + until + ' ' + spoken(end) });
  return $('<div>')
    .addClass('alertHeader')
    .toggleClass('priority-' + mark, mark !== null)
    .append($('<h2>').addClass('alertTitle').text(app.TRQ_DH!.getAlertTitle(notice)), validity);
}

function textPage(notice: Aviso): ElementSet {
  const page = $('<div>').addClass('alertTextPage');
  const names = affectedServiceNames(notice.serviciosAfectados, (key) => text('drawer', key));
  if (names) {
    const label = alertText('Servicios afectados') + ':';
    const list = names.join(', ');
    page.append(
      $('<p>')
        .addClass('alertServices')
        .attr({ role: 'text', 'aria-label': label + ' ' + list })
        .append($('<strong>').text(label), document.createTextNode(' ' + list)),
    );
  }
  page.append($('<p>').addClass('alertDescription').text(app.TRQ_DH!.getAlertDesc(notice)));
  return page;
}

/**
 * A picture page: a loading mark until the picture loaded off screen. The
 * wait ends in the app's request time-out; a picture that cannot be had says
 * so in its page. A refused signing key is renewed once, as for every signed request.
 */
function picturePage(noticeId: string, imageId: unknown, visit: CurrentPage): ElementSet {
  const DH = app.TRQ_DH!;
  const page = $('<div>').addClass('alertPicturePage');
  const loading = $('<div>').addClass('alertPictureLoading').a11yHide();
  loading.append($('<span>'), $('<span>'), $('<span>'));
  page.append(loading);
  const request = new AbortController();
  let ended = false;
  const end = (): boolean => {
    if (ended) return false;
    ended = true;
    clearTimeout(timer);
    pictureWaits.delete(stop);
    request.abort();
    loading.hide();
    return true;
  };
  const stop = (): void => void end();
  const failed = (): void => {
    if (!end() || !isVisitCurrent({ visit })) return;
    page.append(
      $('<p>')
        .addClass('alertPictureFailed')
        .attr('role', 'alert')
        .text(alertText('No se pudo cargar la imagen.')),
    );
  };
  const timer = setTimeout(failed, DH.defaultRequestTimeoutMs());
  pictureWaits.add(stop);
  const load = (address: string, renewed: boolean): void => {
    if (ended) return;
    if (!isVisitCurrent({ visit }) || !address) {
      failed();
      return;
    }
    // fetched rather than pointed at, so the signed address (it holds the API key) stays out of the page
    fetch(address, { signal: request.signal })
      .then((res) => {
        if (res.status === 401 && !renewed) {
          DH.clearSavedSigningKey();
          DH.getSecureAlertImageURL(noticeId, imageId, (again) => load(again, true));
          return;
        }
        if (!res.ok) throw new Error('HTTP ' + res.status);
        return res.blob().then((blob) => {
          if (!blob.type.startsWith('image/')) throw new Error('Not an image');
          if (ended) return;
          const url = URL.createObjectURL(blob);
          pictureUrls.push(url);
          const img = new Image();
          img.onload = () => {
            if (!end()) return;
            page.css('background-image', cssUrl(url)).addClass('loaded');
          };
          img.onerror = failed;
          img.src = url;
        });
      })
      .catch(failed);
  };
  DH.getSecureAlertImageURL(noticeId, imageId, (address) => load(address, false));
  return page;
}
