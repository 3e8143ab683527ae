// The city's service notices: the current ones, newest first, unread ones
// highlighted, each leading to its own page. The list's after-view recounts
// the unread badge of the drawer's notices entry.

import type { Aviso, AvisoSet } from '../../app/info/alertRules';
import { noticesNewestFirst, priorityMark } from '../../app/info/noticePages';
import { TRQ_readableDate, TRQ_speakableDate, TRQ_write_timestamp } from '../../app/shell/pageHelpers';
import { failPageLoad } from '../../app/shell/pageLoadFailure';
import { RowBlocks } from '../../app/shell/rowBlocks';
import { pageIcon } from '../../app/shell/pageIcons';
import { dateFromUnixSeconds } from '../../app/data/unixTime';
import { app } from '../../core/startup/app';
import { eachInChunks } from '../../core/framework/inChunks';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { ListView } from '../../platform/ui/ListView';
import { headerMenuButton } from '../generic';
import './alerts.css';

const RERA = app.RERA!;

function alertText(key: string): string {
  return text('alert', key);
}

/** The address of a notice's page; the id goes in as a parameter value. */
export function noticeAddress(id: Aviso['id']): string {
  return '#alert?id=' + encodeURIComponent(String(id));
}

// ---------------------------------------------------------------- register

RERA.addPage('#alerts', {
  controller() {
    this.disable();
    secureShowLoading();
    app.TRQ_DH!.getAlerts(
      (set) => {
        secureHideLoading();
        this.add('alerts', set);
        this.runView();
      },
      () => failPageLoad(this, alertText('No se pudieron obtener las alertas.'), '#favorites'),
    );
  },

  view(_pageId, _params, data) {
    const set = data.alerts as AvisoSet;
    this.add(titleBlock(set));
    const list = new RowBlocks('alertsList');
    this.add($(list.element));
    // a set: thousands of rows each look their id up
    const read = new Set(app.TRQ_DH!.loadReadAlertList());
    const visit = RERA.currentpage;
    // in chunks: thousands of notices make no long task
    eachInChunks(
      noticesNewestFirst(set.alerts),
      (notice) => list.append(noticeRow(notice, read).el()!),
      () => RERA.currentpage === visit,
    );
  },

  afterview() {
    const list = RERA.getPageContentElement().find('.alertsList').el();
    if (list) new ListView(list);
    app.TRQ_DH?.updateAlertCount();
  },

  header: () => [
    headerMenuButton(),
    $('<span>').addClass('rera-header-title-left').attr('data-align', 'left').text(alertText('Alertas')),
    '\u00a0',
  ],
  statusbarcolor: '#5693d0',
});

// ---------------------------------------------------------------- view parts

function titleBlock(set: AvisoSet): ElementSet {
  const count = set.count;
  const title =
    count > 0
      ? alertText('%count% avisos activos').replace('%count%', String(count))
      : alertText('No hay avisos activos');
  const stamp = $('<span>').addClass('alertsUpdated');
  const updated = dateFromUnixSeconds(set.updated);
  if (updated) TRQ_write_timestamp(stamp, updated);
  return $('<div>')
    .addClass('alertsTitle')
    .append(
      pageIcon('warning'),
      $('<div>').append(
        $('<h2>').text(title),
        $('<p>').append(
          $('<span>').text(alertText('Última actualización')),
          $('<span>').text(': ').a11yHide(),
          stamp,
        ),
      ),
    );
}

/** What a sighted user sees of a row beside its title, as words. */
function rowSpokenState(mark: ReturnType<typeof priorityMark>, unread: boolean, date: string): string {
  const parts = [
    unread ? alertText('Sin leer') : '',
    mark === 'high' ? alertText('Prioridad alta') : mark === 'medium' ? alertText('Prioridad media') : '',
    date,
  ];
  return parts.filter((p) => p !== '').join(', ');
}

function noticeRow(notice: Aviso, readList: ReadonlySet<unknown>): ElementSet {
  const DH = app.TRQ_DH!;
  const mark = priorityMark(notice.prioridad);
  const start = dateFromUnixSeconds(notice.fechaInicio);
  const unread = !DH.isAlertRead(notice.id, readList);
  const link = $('<a>')
    .attr('href', noticeAddress(notice.id))
    .append($('<span>').addClass('alertsRowTitle').text(DH.getAlertTitle(notice)));
  if (start)
    link.append(
      $('<span>')
        .addClass('alertsRowDate')
        .text(TRQ_readableDate(start, text('system', '%date% %time%')))
        .a11yHide(),
    );
  // the colour bar, the bold type and the hidden date, said in words
  const spoken = rowSpokenState(
    mark,
    unread,
    start ? TRQ_speakableDate(start, text('system', '%date%, %time%')) : '',
  );
  if (spoken)
    link.append(
      $('<span>')
        .addClass('alertsRowSpoken')
        .text(', ' + spoken)
        .a11yOnly(),
    );
  return $('<div>')
    .addClass('alertsRow')
    .toggleClass('unread', unread)
    .toggleClass('priority-' + mark, mark !== null)
    .append(link);
}
