// The alert list of one visit of its page: this phone's active bus alerts,
// asked for on entry and then every period while a bar counts down, redrawn
// only when the set of alerts changed (otherwise only their times are
// rewritten), with a cancel button per alert.
//
// Replies carry the number of their request: one older than the reply drawn,
// or one that arrives after the visit ended, is dropped and restarts nothing.

import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { sys_confirm } from '../../core/device/dialogs';
import { log } from '../../core/startup/log';
import { text } from '../../core/lang/langText';
import { populateDefaultOptions } from '../../core/startup/utils';
import type { BusAlert } from './busAlerts';
import type { BusTimesHandler } from './BusTimesHandler';

export interface BusAlertsListingOptions {
  $container: ElementSet;
  /** the countdown bar's container; its child `.bar` is the bar */
  $counter: ElementSet;
  /** seconds of one period */
  updateInterval: number;
  /** milliseconds of one tick of the bar */
  countStep: number;
}

const nalo = (key: string): string => text('nalo', key);

/** Six hexadecimal digits, or no colour at all. */
function lineColour(color: unknown): string | null {
  return typeof color === 'string' && /^[0-9a-fA-F]{6}$/.test(color) ? '#' + color : null;
}

/** The entries that are records, in reply order. */
function entriesOf(list: readonly (BusAlert | null)[] | null | undefined): BusAlert[] {
  return (list ?? []).filter((a): a is BusAlert => !!a);
}

export class BusAlertsListingHandler {
  readonly options: BusAlertsListingOptions;
  /** milliseconds of the current period */
  timer = 0;
  _signature: string | null = null;
  private interval: ReturnType<typeof setInterval> | undefined;
  private destroyed = false;
  private sent = 0;
  private drawn = 0;
  private readonly rows = new Map<string, ElementSet>();

  constructor(options: Partial<BusAlertsListingOptions> & Pick<BusAlertsListingOptions, '$container'>) {
    this.options = populateDefaultOptions<BusAlertsListingOptions>(options, {
      $container: $(),
      $counter: $(),
      updateInterval: 10,
      countStep: 33,
    });
    this.start();
  }

  private get BusTimes(): BusTimesHandler {
    return app.BusTimes!;
  }

  start(): void {
    if (this.destroyed) return;
    this.timer = 0;
    this.stop();
    this.onStepChange();
    this.interval = setInterval(() => this.step(), this.options.countStep);
    this.update();
  }

  stop(): void {
    if (this.interval !== undefined) clearInterval(this.interval);
    this.interval = undefined;
  }

  destroy(): void {
    this.destroyed = true;
    this.stop();
    this.rows.clear();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  forceReload(): void {
    if (this.destroyed) return;
    this.stop();
    this.start();
  }

  step(): void {
    if (this.destroyed) return;
    this.timer += this.options.countStep;
    this.onStepChange();
    if (this.timer >= this.options.updateInterval * 1000) this.stepComplete();
  }

  onStepChange(): void {
    const period = this.options.updateInterval * 1000;
    const width = Math.max(0, (100 * (period - this.timer)) / period);
    this.options.$counter.find('.bar').css('width', width + '%');
  }

  stepComplete(): void {
    this.timer = 0;
    this.update();
  }

  update(): void {
    const seq = ++this.sent;
    const current = (): boolean => !this.destroyed && seq > this.drawn;
    const failed = (): void => {
      log('Error retrieving active alerts from server.');
      if (!current()) return;
      // nothing drawn yet: say so, never "no alerts"; else the list stays, with the word that it is not current
      if (this._signature === null) this.renderFailure();
      else this.showRefreshFailure();
    };
    this.BusTimes.getActiveAlertListFromServer({
      success: (list) => {
        if (!current()) return;
        // an answer of another shape is a failure, not "no alerts"
        if (list !== null && list !== undefined && !Array.isArray(list)) {
          failed();
          return;
        }
        this.drawn = seq;
        this.options.$container.children('.busalerts-failure').remove();
        this.onReceivedAlerts(list);
      },
      error: () => failed(),
    });
  }

  generateHash(list: readonly (BusAlert | null)[] | null | undefined): string {
    return entriesOf(list)
      .map((a) => String(a._id))
      .join(',');
  }

  onReceivedAlerts(list: BusAlert[]): void {
    const signature = this.generateHash(list);
    if (signature === this._signature) {
      this.softUpdateAlerts(list);
      return;
    }
    this._signature = signature;
    log('[BusAlertsListingHandler]', 'The alerts changed; drawing them anew');
    this.render(list);
  }

  softUpdateAlerts(list: BusAlert[]): void {
    for (const alert of entriesOf(list)) {
      this.rows.get(String(alert._id))?.find('.busalert-timeleft').text(this.timeLeftText(alert));
    }
  }

  /** The time left, or "n/a"; `ppp` falls back to the first bus's seconds, kept on the record. */
  renderTimeLeftForAlert(alert: BusAlert): string {
    if (!alert.ppp && alert.primer_bus) alert.ppp = alert.primer_bus;
    return alert.ppp ? this.BusTimes.secsToReadable(alert.ppp) : 'n/a';
  }

  private timeLeftText(alert: BusAlert): string {
    const margin = nalo('aviso %m% minutos antes').replace('%m%', String(alert.timemargin ?? ''));
    return this.renderTimeLeftForAlert(alert) + ' (' + margin + ')';
  }

  render(list: BusAlert[]): void {
    const container = this.options.$container;
    container.empty();
    this.rows.clear();
    const alerts = entriesOf(list);
    if (alerts.length === 0) {
      const empty = container.appendR('<div>').addClass('busalerts-empty');
      empty.appendR('<h2>').text(nalo('No hay alertas programadas'));
      empty.appendR('<p>').text(nalo('instrucciones_programar_alertas'));
      return;
    }
    const ul = container.appendR('<ul>').addClass('busalerts-list ui-listview-inset').setRole('list');
    for (const alert of alerts) {
      alert.id = String(alert._id);
      const row = this.alertRow(alert);
      this.rows.set(alert.id, row);
      ul.append(row);
    }
  }

  private alertRow(alert: BusAlert): ElementSet {
    const id = String(alert._id);
    const row = $('<li>').addClass('busalert').setRole('listitem').attr('data-id', id);
    const line = String(alert.linea ?? '');
    const badge = row.appendR('<span>').addClass('busalert-badge').text(line);
    if (line) {
      app.TRQ_DH?.getLinea(
        line,
        (linea) => {
          if (this.destroyed || this.rows.get(id) !== row) return;
          const colour = lineColour(linea.colorfuerte);
          if (colour) badge.css('background-color', colour).addClass('coloured');
          badge.text(linea.etiqueta ? String(linea.etiqueta) : String(linea.claveLinea ?? line));
        },
        () => undefined,
      );
    }
    const info = row.appendR('<div>').addClass('busalert-info');
    info
      .appendR('<div>')
      .addClass('busalert-stop')
      .text(nalo('parada') + ' ' + String(alert.parada ?? ''));
    info.appendR('<div>').addClass('busalert-timeleft').text(this.timeLeftText(alert));
    const cancel = row
      .appendR('<button>')
      .attr('type', 'button')
      .addClass('ui-button busalert-cancel')
      .setRole('button')
      .attr('aria-label', nalo('¿Cancelar la alerta?'));
    cancel.appendR('<span>').addClass('busalert-cancel-icon').a11yHide();
    cancel.on('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      this.confirmCancel(id, row);
    });
    return row;
  }

  private confirmCancel(id: string, row: ElementSet): void {
    // the answers name what they do: the default "Cancel" button would read as "keep the alert"
    const answers = [text('system', 'Yes'), text('system', 'No')];
    sys_confirm(
      nalo('¿Cancelar la alerta?'),
      (ok) => {
        if (!ok || this.destroyed) return;
        this.BusTimes.removeAlertFromServer({
          alertid: id,
          success: () => {
            if (this.destroyed) return;
            app.NH?.show(nalo('La alerta ha sido cancelada.'));
            row.slideUp('fast', () => {
              if (this.destroyed) return;
              row.remove();
              this.rows.delete(id);
              this.forceReload();
            });
          },
          error: () => {
            if (!this.destroyed) app.NH?.show(nalo('La alerta no se pudo cancelar.'));
          },
        });
      },
      undefined,
      answers,
    );
  }

  /** A refresh failed: the drawn alerts stay, under the word that they could not be updated. */
  private showRefreshFailure(): void {
    const container = this.options.$container;
    if (!container.children('.busalerts-failure').isEmpty()) return;
    container
      .prependR('<p>')
      .addClass('busalerts-failure')
      .attr('role', 'alert')
      .text(nalo('No se pudieron recuperar las alertas activas.'));
  }

  /** The list could not be had and nothing is drawn yet. */
  private renderFailure(): void {
    const container = this.options.$container;
    container.empty();
    this.rows.clear();
    container
      .appendR('<p>')
      .addClass('busalerts-failure')
      .attr('role', 'alert')
      .text(nalo('No se pudieron recuperar las alertas activas.'));
  }
}
