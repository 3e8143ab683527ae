// The map service's device position: the watch, the compass, the marker and
// accuracy circle that follow them, and the centre button.

import type * as Leaflet from 'leaflet';
import { getPlugins, screenOrientationAngle, type CompassHeading, type GeoPosition } from '../../platform';
import { app } from '../startup/app';
import { text } from '../lang/langText';
import type { PositionWatchOptions } from './mapTypes';
import { headingFromReport } from './mapMath';
import { populateDefaultOptions } from '../startup/utils';
import type { OfflineMapManager } from './OfflineMapManager';

/** The position marker's picture, 27 px square, centred on the fix. */
export const POSITION_ICON_URL = 'img/situacion_mapa.png';
/**
 * Longest wait, roughly, between the marker being made and a callback queued in
 * `getPositionMarker` hearing of it.
 */
const GET_POSITION_MARKER_POLL_MS = 200;

function noop(): void {}

/**
 * Narrows a report to one that can be drawn. `Number.isFinite` does not convert, so a latitude of
 * 0 passes while null, NaN or the string "40.4" fails. Accuracy is not tested here, which is why
 * `onPositionChange` converts it itself.
 */
function hasCoords(
  p: GeoPosition | null | undefined,
): p is GeoPosition & { coords: { latitude: number; longitude: number; accuracy: number } } {
  return !!p?.coords && Number.isFinite(p.coords.latitude) && Number.isFinite(p.coords.longitude);
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The direction arrow of the centre button. */
function directionGlyph(): SVGSVGElement {
  // SVG elements need their namespace: plain `createElement` would give unknown HTML elements that
  // draw nothing.
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('focusable', 'false');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', 'M21 3 3 10.5l7.3 2.2L12.5 20z');
  svg.appendChild(path);
  return svg;
}

/**
 * `ThisType` makes `this` the manager in these methods, so all state lives there. A null
 * `positionWatchID` means no watch. The figures and the button appear with the first usable fix,
 * not when the watch starts.
 */
export const positionMethods = {
  /** Starts (or restarts) following the device position on the map. */
  startPositionWatch(options?: Partial<PositionWatchOptions>): void {
    if (!this.isReady()) {
      // Before the manager is ready the whole call is put off, so options and settings are read
      // only when it runs again.
      this.runOnReady(() => this.startPositionWatch(options));
      return;
    }
    const o = populateDefaultOptions<PositionWatchOptions>(options, {
      compass: app.CFG.get<boolean>('defaultMapUseCompassWatch', true) ?? true,
      highAccuracy: app.CFG.get<boolean>('defaultMapUseHighAccuracy', true) ?? true,
    });
    const geo = getPlugins().geolocation;
    if (!geo) return;
    // A restart goes through the full end: figures, button, last position and compass watch all
    // go, and the next usable fix builds them anew.
    if (this.positionWatchID !== null) this.endPositionWatch();
    let id: number | null = null;
    // reports of a watch that has ended are dropped, whatever the platform still delivers
    const live = (): boolean => id !== null && id === this.positionWatchID;
    // `id` stays null until this call returns, so a report delivered during the call itself is
    // dropped by `live` too.
    id = geo.watchPosition(
      (p) => {
        if (!live()) return;
        if (hasCoords(p)) this.onPositionChange(p);
        else this.onPositionUnavailable();
      },
      () => {
        if (live()) this.onPositionUnavailable();
      },
      { enableHighAccuracy: o.highAccuracy },
    );
    this.positionWatchID = id;
    if (o.compass) this.startCompassWatch();
  },

  startCompassWatch(): void {
    const compass = getPlugins().compass;
    // One compass watch at a time: a second start keeps the running one.
    if (!compass || this.compassWatchID !== null) return;
    let id: number | null = null;
    id = compass.watchHeading((h) => {
      if (id !== null && id === this.compassWatchID) this.onHeadingChange(h);
    }, noop);
    this.compassWatchID = id;
  },

  endCompassWatch(): void {
    const compass = getPlugins().compass;
    if (this.compassWatchID === null || !compass) return;
    compass.clearWatch(this.compassWatchID);
    this.compassWatchID = null;
    // A marker made after this starts at angle 0 until a new heading arrives.
    this.lastHeading = 0;
  },

  /** Ends the watch and removes the marker, the circle and the centre button. */
  endPositionWatch(): void {
    const geo = getPlugins().geolocation;
    if (this.positionWatchID === null || !geo) return;
    geo.clearWatch(this.positionWatchID);
    this.positionWatchID = null;
    this.removePositionFigures();
    this.lastPosition = null;
    this.endCompassWatch();
    this.removeCenterButton();
  },

  // Only stores the heading; `onPositionChange` reads it as the rotation of a marker it makes. A
  // report that yields null keeps the previous heading.
  onHeadingChange(heading: CompassHeading | null | undefined): void {
    if (!heading) return;
    const offset = this.isIOS4() ? screenOrientationAngle() : 0;
    const h = headingFromReport(heading, offset, this.startupHeadingOffset);
    if (h !== null) this.lastHeading = h;
  },

  onPositionChange(position: GeoPosition): void {
    const map = this.map;
    const L = this.L;
    if (!map || !L) {
      this.endPositionWatch();
      return;
    }
    if (!hasCoords(position)) {
      this.onPositionUnavailable();
      return;
    }
    // Tested apart from the marker, since the button outlives a lost position while the figures do
    // not.
    if (!this._posButton) this.makeCenterButton(map);
    this.lastPosition = position;
    const at = L.latLng(position.coords.latitude, position.coords.longitude);
    // Missing or NaN accuracy counts as 0; a reported 50 gives a radius of 25.
    const radius = (Number(position.coords.accuracy) || 0) / 2;
    if (!this.positionCircle) {
      this.positionCircle = L.circle(at, {
        radius,
        weight: 1,
        color: '#1F8BFF',
        opacity: 0.6,
        fillColor: '#3377FF',
        fillOpacity: 0.25,
        interactive: false,
      }).addTo(map);
    }
    this.positionCircle.setLatLng(at);
    this.positionCircle.setRadius(radius);
    // Null on the first fix and again after `onPositionUnavailable`, so one watch can make several
    // markers; otherwise the existing one is just moved.
    if (!this.positionMarker) {
      const clickable = this.clickablePositionMarker;
      const opts: Leaflet.MarkerOptions & { rotationAngle: number; rotationOrigin: string } = {
        icon: this.positionIcon ?? undefined,
        rotationAngle: this.lastHeading,
        rotationOrigin: 'center center',
        interactive: clickable,
        keyboard: clickable,
        zIndexOffset: 1000,
      };
      if (clickable) opts.title = text('routing', 'Posición actual');
      this.positionMarker = L.marker(at, opts).addTo(map);
      // Runs after `positionMarker` is set, so the callback can already find the marker on the
      // manager.
      const once = this.onGeneratePositionMarker;
      if (typeof once === 'function') once(this.positionMarker);
    }
    this.positionMarker.setLatLng(at);
  },

  // The watch goes on and `lastPosition` is kept: `centerOnDevicePosition` still works, and the
  // next usable fix draws the figures again.
  onPositionUnavailable(): void {
    if (!this.map) {
      this.endPositionWatch();
      return;
    }
    this.removePositionFigures();
  },

  /** @internal */
  removePositionFigures(): void {
    if (this.positionCircle) this.positionCircle.remove();
    if (this.positionMarker) this.positionMarker.remove();
    // Null is what tells `onPositionChange` to build new figures rather than move removed ones.
    this.positionCircle = null;
    this.positionMarker = null;
  },

  /** @internal */
  makeCenterButton(map: Leaflet.Map): void {
    const container = map.getContainer();
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'mapCenterButton';
    button.setAttribute('aria-label', text('map', 'Centrar en mi posición'));
    const content = document.createElement('span');
    content.className = 'content';
    content.setAttribute('aria-hidden', 'true');
    content.appendChild(directionGlyph());
    button.appendChild(content);
    // taps on the button are the button's, not the map's
    for (const type of ['mousedown', 'touchstart', 'dblclick', 'pointerdown', 'wheel']) {
      // Only the bubbling to the map container is stopped; the default action stays, so a tap
      // still becomes a click.
      button.addEventListener(type, (e) => e.stopPropagation());
    }
    button.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      // Looked up at each click, because the marker may have been replaced or removed since the
      // button was made. Without one the click does nothing.
      const marker = this.positionMarker;
      if (!marker || !this.map) return;
      const at = marker.getLatLng();
      if (typeof this.onPositionButtonClick === 'function') this.onPositionButtonClick(at);
      this.map.panTo(at);
    });
    container.classList.add('mapContainerWithCenterButton');
    container.appendChild(button);
    this._posButton = button;
  },

  /** @internal */
  removeCenterButton(): void {
    if (!this._posButton) return;
    // The class comes off first: once removed, the button has no parent to reach the container
    // through.
    this._posButton.parentElement?.classList.remove('mapContainerWithCenterButton');
    this._posButton.remove();
    this._posButton = null;
  },

  /** Calls back with the position marker once it exists; a newer call replaces a waiting one. */
  getPositionMarker(callback: (marker: Leaflet.Marker) => void): void {
    // With a marker present the callback runs before this method returns; otherwise each miss
    // waits another 200 ms and looks again.
    if (this.positionMarker) {
      callback(this.positionMarker);
      return;
    }
    if (this._getPosMarkerTimeoutID !== null) clearTimeout(this._getPosMarkerTimeoutID);
    this._getPosMarkerTimeoutID = setTimeout(() => {
      // Cleared before the retry, so the retry does not cancel a timer that has already fired.
      this._getPosMarkerTimeoutID = null;
      this.getPositionMarker(callback);
    }, GET_POSITION_MARKER_POLL_MS);
  },

  /** One-shot: called with the next position marker made. */
  setOnGeneratePositionMarker(callback: (marker: Leaflet.Marker) => void): void {
    const once = (marker: Leaflet.Marker): void => {
      // Cleared before the callback runs, so the callback may register another for the next marker
      // without it being wiped.
      this.onGeneratePositionMarker = null;
      callback(marker);
    };
    this.onGeneratePositionMarker = once;
  },

  setOnPositionButtonClick(callback: ((position: Leaflet.LatLng) => void) | null): void {
    this.onPositionButtonClick = callback;
  },

  // Moves nothing on the map: it only sets where `centerOnDevicePosition` goes, until the next fix
  // overwrites it or the watch ends.
  setDevicePosition(position: GeoPosition): void {
    this.lastPosition = position;
  },

  centerOnDevicePosition(): void {
    const p = this.lastPosition;
    // Covers both no position yet and one stored by `setDevicePosition`, which does not check its
    // coordinates.
    if (!this.map || !hasCoords(p)) return;
    this.map.panTo([p.coords.latitude, p.coords.longitude]);
  },
} satisfies ThisType<OfflineMapManager>;

export type PositionMethods = typeof positionMethods;
