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
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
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
        secureHideLoading();
        if (this.visit !== RERA.currentpage) return;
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

/** A picture page: a loading mark until the picture loaded off screen; empty when it cannot load. */
function picturePage(noticeId: string, imageId: unknown, visit: CurrentPage): ElementSet {
  const page = $('<div>').addClass('alertPicturePage');
  const loading = $('<div>').addClass('alertPictureLoading').a11yHide();
  loading.append($('<span>'), $('<span>'), $('<span>'));
  page.append(loading);
  const done = (): void => void loading.hide();
  app.TRQ_DH!.getSecureAlertImageURL(noticeId, imageId, (address) => {
    if (RERA.currentpage !== visit || !address) {
      done();
      return;
    }
    // fetched rather than pointed at, so the signed address (it holds the API key) stays out of the page
    fetch(address)
      .then((res) => (res.ok ? res.blob() : Promise.reject(new Error('HTTP ' + res.status))))
      .then((blob) => {
        if (!blob.type.startsWith('image/')) throw new Error('Not an image');
        if (RERA.currentpage !== visit) return;
        const url = URL.createObjectURL(blob);
        pictureUrls.push(url);
        const img = new Image();
        img.onload = () => {
          done();
          page.css('background-image', cssUrl(url)).addClass('loaded');
        };
        img.onerror = done;
        img.src = url;
      })
      .catch(done);
  });
  return page;
}
