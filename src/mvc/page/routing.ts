// The trip planner page: the two ends of the route (a rendered point, or a
// block to choose it by text, map or position), the mode switches, the
// departure time and the button that asks for routes. The route lives in
// trqRouting; every choice reopens this page at a new address.

import { isFoursquareEnabled } from '../../app/planner/foursquare';
import { TRQ_getCurrentLocation, TRQ_warnOnNoConnection } from '../../app/map/position';
import { RoutingListResultHandler } from '../../app/planner/RoutingListResultHandler';
import { TRQ_show_maps } from '../../app/map/showMaps';
import type { RoutePoint } from '../../app/planner/routingRules';
import { app } from '../../core/startup/app';
import '../../core/framework/DateTimePicker';
import { sys_alert, sys_prompt } from '../../core/device/dialogs';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { log } from '../../core/startup/log';
import type { PageData } from '../../core/framework/PageTypes';
import { getSoftKeyboard } from '../../platform';
import { makeButton } from '../../platform/ui/Button';
import { headerMenuButton } from '../generic';
import './routing.css';
import '../../app/planner/TRQ_RoutingHandler';
import '../../core/framework/SwitchItems';

const RERA = app.RERA!;
const PAGE = '#routing';
const MAP_BUTTON_DELAY_MS = 100;
const PICKER_OVERLAY_LIMIT_MS = 5000;

type End = 'start' | 'end';

/** What one visit keeps for its away handler. */
interface Visit {
  search: RoutingListResultHandler | null;
  keyboardOff: (() => void)[];
  timers: ReturnType<typeof setTimeout>[];
  gone: boolean;
}

const r = (key: string): string => text('routing', key);

/** A parameter given with a value, or written without "=". */
function flag(v: string | undefined): boolean {
  return v !== undefined && v !== '';
}

function sectionOn(key: string): boolean {
  return !!app.CFG.get(key, true);
}

/** Runs the action on touch start or on click, once per tap. */
function onTap(el: ElementSet, action: (e: Event) => void): ElementSet {
  const run = (e: Event): void => {
    e.preventDefault();
    if (el.attr('aria-disabled') === 'true') return;
    action(e);
  };
  el.on('touchstart', run);
  el.on('click', run);
  return el;
}

function visitOf(data: PageData): Visit {
  return data.visit as Visit;
}

RERA.addPage(PAGE, {
  controller(_id, params) {
    const routing = app.trqRouting!;
    if (flag(params.new)) routing.createNew();
    const start = routing.getRouteStart();
    const end = routing.getRouteEnd();
    const visit: Visit = { search: null, keyboardOff: [], timers: [], gone: false };
    this.add({ start, end, ready: !!start && !!end, visit });
    if (!app.CFG.get('isandroid') && !flag(params.edit) && routing.hasRouteResult()) {
      this.disable();
      this.redirect('#routingresults', () => secureHideLoading());
      return;
    }
    TRQ_warnOnNoConnection();
  },

  view(_id, _params, data) {
    const routing = app.trqRouting!;
    const visit = visitOf(data);
    const start = data.start as RoutePoint | null;
    const ready = !!data.ready;
    const a11yMode = !!app.a11y?.enabled;
    const inputs: HTMLInputElement[] = [];

    const summary = this.$add('<div>').addClass('routingSummary');
    for (const end of ['start', 'end'] as const) {
      const point = end === 'start' ? routing.getRouteStart() : routing.getRouteEnd();
      if (point) {
        summary.append(
          end === 'start'
            ? routing.renderStartPoint({ clearButton: true })
            : routing.renderEndPoint({ clearButton: true }),
        );
      } else summary.append(pointInputBlock(end, visit, inputs));
    }

    // a mode whose section or page form is off is off for the route too
    const busShown = sectionOn('globalEnableSectionNalo');
    const bikeShown = sectionOn('globalEnableSectionVelarro') && !a11yMode;
    const carShown =
      (sectionOn('globalEnableSectionParkings') || sectionOn('globalEnableSectionTraffic')) && !a11yMode;
    if (!busShown) routing.toggleTypeBus(false);
    if (!bikeShown) routing.toggleTypeBike(false);
    if (!carShown) routing.toggleTypeFromCar(false);

    const slideAway: ElementSet[] = [];
    const submitButton = $('<button>').attr('type', 'button').addClass('routingSubmitButton ui-button');
    const errorLine = $('<p>').addClass('routingModeError').attr('role', 'alert').hide();
    let errorShown = false;
    const modeCheck = (): void => {
      const noMode = !routing.isTypeBus() && !routing.isTypeBike();
      setEnabled(submitButton, ready && !noMode);
      // slides only on a change, so that a quick second change cannot end behind the first one
      if (noMode === errorShown) return;
      errorShown = noMode;
      if (noMode)
        errorLine.text(r('Debe seleccionar al menos un modo de transporte urbano.')).slideDown('fast');
      else errorLine.slideUp('fast', () => errorLine.text(''));
    };

    if (!a11yMode) {
      const options = this.$add('<ul>').addClass('routingOptions ui-listview');
      const switchRow = (label: string, state: boolean, toggle: (s: boolean) => void): void => {
        options.append(
          RERA.makeSwitchListItem({
            label,
            defaultvalue: state,
            change: (s) => {
              routing.clearRouteResult();
              toggle(s);
              modeCheck();
            },
          }),
        );
      };
      if (busShown) switchRow(r('Usar Autobús Nalo'), routing.isTypeBus(), (s) => routing.toggleTypeBus(s));
      if (bikeShown) switchRow(r('Usar Velarro'), routing.isTypeBike(), (s) => routing.toggleTypeBike(s));
      if (carShown)
        switchRow(r('Voy en coche'), routing.isTypeFromCar(), (s) => routing.toggleTypeFromCar(s));
      options.append(timeRow(visit));
      slideAway.push(options);
    }

    const submit = this.$add('<div>').addClass('routingSubmit');
    submit.append(errorLine);
    submitButton.text(r('Calcular ruta'));
    setEnabled(submitButton, ready);
    onTap(submitButton, () => {
      if (ready) RERA.redirect('#routinggettingresults');
    });
    submit.append(submitButton);
    slideAway.push(submit);

    if (isFoursquareEnabled()) {
      slideAway.push(
        this.$add('<p>').addClass('routingAttribution').text(r('Powered by Foursquare & Travira')),
      );
    }

    if (!ready) {
      const results = this.$add('<div>').addClass('routingSearchResults');
      const search = new RoutingListResultHandler({
        $container: results,
        $input: $(inputs),
        isDest: !!start,
        onShowResults: () => slideAway.forEach((el) => el.slideUp('fast')),
        onHideResults: () => slideAway.forEach((el) => el.slideDown('fast')),
      });
      visit.search = search;
      search.setDefaultList(true);
      for (const input of inputs) {
        input.addEventListener('focus', () => search.setIsDestination(input.dataset.end === 'end'));
      }
      const keyboard = getSoftKeyboard();
      visit.keyboardOff.push(
        keyboard.onShown((height) => results.css('padding-bottom', height + 'px')),
        keyboard.onHidden(() => {
          RERA.scrollPageToTop();
          results.css('padding-bottom', '0px');
        }),
      );
    }
    modeCheck();
  },

  afterview() {
    RERA.instanceSwitchItems();
  },

  away(_id, _params, data) {
    const visit = data.visit as Visit | undefined;
    if (!visit) return;
    visit.gone = true;
    for (const off of visit.keyboardOff) off();
    for (const t of visit.timers) clearTimeout(t);
    visit.search?.destroy();
    secureHideLoading();
  },

  header: () => {
    const routing = app.trqRouting!;
    const items: (ElementSet | string)[] = [
      headerMenuButton(),
      $('<span>').addClass('rera-header-title-left').attr('data-align', 'left').text(r('Trayecto')),
    ];
    if (routing.hasRouteStart() || routing.hasRouteEnd()) {
      const fresh = $('<a>').attr({ href: '#', 'data-align': 'right' }).addClass('routingNewButton');
      fresh.text(r('Nuevo'));
      makeButton(fresh.el()!);
      fresh.setRole('button');
      onTap(fresh, () => {
        routing.createNew();
        RERA.redirect(PAGE);
      });
      items.push(fresh);
    } else items.push('\u00a0');
    return items;
  },
  regenHeader: true,
  statusbarcolor: '#319362',
});

function setEnabled(button: ElementSet, enabled: boolean): void {
  const el = button.el() as HTMLButtonElement;
  el.disabled = !enabled;
  button.attr('aria-disabled', enabled ? 'false' : 'true');
}

/** The block that chooses one end: heading, text input or text-search button, map or position button. */
function pointInputBlock(end: End, visit: Visit, inputs: HTMLInputElement[]): ElementSet {
  const block = $('<div>').addClass('routingPointInput').attr('data-end', end);
  const headingId = 'routingPointHeading-' + end;
  block.append(
    $('<h3>')
      .addClass('routingType')
      .attr('id', headingId)
      .text(r(end === 'start' ? 'Inicio' : 'Fin')),
  );
  const controls = block.appendR('<div>').addClass('routingPointControls');
  if (!app.a11y?.enabled) {
    const input = $('<input>').attr({
      type: 'search',
      placeholder: r('Escribe aquí para buscar'),
      'aria-labelledby': headingId,
      autocomplete: 'off',
      'data-end': end,
    });
    input.addClass('routingPointText');
    controls.append(input);
    inputs.push(input.el() as HTMLInputElement);
  } else {
    const search = $('<button>').attr('type', 'button').addClass('ui-button routingTextSearchButton');
    search.text(r('Buscar por texto')).a11yShow(r('Buscar por texto')).setRole('button');
    onTap(search, () =>
      sys_prompt(r('Introduzca el texto de búsqueda'), (ok, typed) => {
        if (!ok || !typed) return;
        RERA.redirect(
          '#routingsearch?text=' + encodeURIComponent(typed) + '&type=' + encodeURIComponent(end),
        );
      }),
    );
    controls.append(search);
  }
  if (TRQ_show_maps()) {
    const map = $('<button>').attr('type', 'button').addClass('ui-button routingMapButton');
    map.append(
      $('<span>').addClass('glyph glyph-map').attr('aria-hidden', 'true'),
      $('<span>').text(r('Mapa')),
    );
    onTap(map, () => {
      map.addClass('active');
      visit.timers.push(
        setTimeout(() => {
          if (!visit.gone) RERA.redirect('#mapselect?target=routing&setroutepoint=' + end);
        }, MAP_BUTTON_DELAY_MS),
      );
    });
    controls.append(map);
  } else {
    const here = $('<button>').attr('type', 'button').addClass('ui-button routingHereButton');
    here.append(
      $('<span>').addClass('glyph glyph-map').attr('aria-hidden', 'true'),
      $('<span>').text(r('Aquí')),
    );
    here.a11yShow(r('Posición actual')).setRole('button');
    onTap(here, () => takeCurrentPosition(end, visit));
    controls.append(here);
  }
  return block;
}

/** The device's own position as this end; no fallback point stands in for it. */
function takeCurrentPosition(end: End, visit: Visit): void {
  secureShowLoading();
  TRQ_getCurrentLocation({
    fallback: null,
    bounds: null,
    success: (position) => {
      // the page left lifted its overlay then: one up now is another page's
      if (visit.gone) return;
      secureHideLoading();
      app.trqRouting!.setPoint({
        type: 'coords',
        coords: position,
        typeinfo: position,
        is_dest: end !== 'start',
        // without `new`, which would clear the point just set
        success: () => RERA.reloadPage({ removeParams: ['new'] }),
        error: () => sys_alert(text('system', 'Error')),
      });
    },
    error: () => {
      if (visit.gone) return;
      secureHideLoading();
      sys_alert(r('No se pudo obtener la posición.'));
    },
  });
}

/** The departure-time row: a tap opens the date-time picker. */
function timeRow(visit: Visit): ElementSet {
  const routing = app.trqRouting!;
  const row = $('<li>').addClass('routingTimeRow');
  const button = $('<button>').attr('type', 'button').addClass('routingTimeButton');
  const label = $('<span>').addClass('label').text(r('Hora'));
  const value = $('<span>').addClass('value').text(routing.getDateReadable());
  button.append(label, value);
  row.append(button);
  onTap(button, () => {
    secureShowLoading();
    const limit = setTimeout(() => secureHideLoading(), PICKER_OVERLAY_LIMIT_MS);
    visit.timers.push(limit);
    const done = (): void => {
      secureHideLoading();
      clearTimeout(limit);
    };
    visit.timers.push(
      setTimeout(() => {
        app.DTH?.getDateTime({
          $inputParent: row.el() as HTMLElement,
          defaultDate: routing.getDate(),
          ready: done,
          success: (date) => {
            done();
            routing.clearRouteResult();
            routing.setDate(date);
            value.text(routing.getDateReadable());
          },
          error: (reason) => {
            log('Datetime error', reason);
            done();
          },
        });
      }, 0),
    );
  });
  return row;
}
