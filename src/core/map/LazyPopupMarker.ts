// The manager's marker: the library's marker whose popup can wait for its
// first opening. A city's thousands of clustered stops are mostly never
// opened, and a bound popup costs each one a popup object and four listeners;
// a waiting one costs a field, and the cluster group's one tap handler opens
// it. Lives in the map chunk; it extends the library's class, so it loads with it.

import type * as Leaflet from 'leaflet';

/** A popup waiting for its first opening: the library's arguments and the opening handler. */
interface PendingPopup {
  readonly content: Leaflet.Content | ((layer: Leaflet.Layer) => Leaflet.Content) | Leaflet.Popup;
  readonly options: Leaflet.PopupOptions | undefined;
  readonly onOpen: ((e: Leaflet.PopupEvent) => void) | undefined;
}

export interface LazyPopupMarker extends Leaflet.Marker {
  /**
   * Binds the popup (and `onOpen` to its opening) at its first opening:
   * `openPopup`, `getPopup`, `togglePopup`, `setPopupContent` or
   * `openPendingPopup`. A real `bindPopup` or `unbindPopup` drops it.
   */
  bindPopupLater(
    content: PendingPopup['content'],
    options?: Leaflet.PopupOptions,
    onOpen?: (e: Leaflet.PopupEvent) => void,
  ): this;
  /** Binds and opens a waiting popup; false when none was waiting. */
  openPendingPopup(): boolean;
  /** @internal */
  _pendingPopup: PendingPopup | null;
}

export type LazyPopupMarkerClass = new (
  latlng: Leaflet.LatLngExpression,
  options?: Leaflet.MarkerOptions,
) => LazyPopupMarker;

export function makeLazyPopupMarkerClass(L: typeof Leaflet): LazyPopupMarkerClass {
  const base = L.Marker.prototype;

  function bindPending(marker: LazyPopupMarker): void {
    const p = marker._pendingPopup;
    if (!p) return;
    marker._pendingPopup = null;
    base.bindPopup.call(marker, p.content as Leaflet.Content, p.options);
    if (p.onOpen) marker.on('popupopen', p.onOpen);
  }

  const Marker = L.Marker.extend({
    _pendingPopup: null,

    bindPopupLater(
      this: LazyPopupMarker,
      content: PendingPopup['content'],
      options?: Leaflet.PopupOptions,
      onOpen?: (e: Leaflet.PopupEvent) => void,
    ) {
      if (base.getPopup.call(this)) base.unbindPopup.call(this);
      this._pendingPopup = { content, options, onOpen };
      return this;
    },

    openPendingPopup(this: LazyPopupMarker): boolean {
      if (!this._pendingPopup) return false;
      bindPending(this);
      this.openPopup();
      return true;
    },

    bindPopup(this: LazyPopupMarker, content: Leaflet.Content, options?: Leaflet.PopupOptions) {
      this._pendingPopup = null;
      return base.bindPopup.call(this, content, options);
    },

    unbindPopup(this: LazyPopupMarker) {
      this._pendingPopup = null;
      return base.unbindPopup.call(this);
    },

    openPopup(this: LazyPopupMarker, latlng?: Leaflet.LatLngExpression) {
      bindPending(this);
      return base.openPopup.call(this, latlng);
    },

    togglePopup(this: LazyPopupMarker) {
      bindPending(this);
      return base.togglePopup.call(this);
    },

    getPopup(this: LazyPopupMarker) {
      bindPending(this);
      return base.getPopup.call(this);
    },

    setPopupContent(this: LazyPopupMarker, content: Leaflet.Content | Leaflet.Popup) {
      bindPending(this);
      return base.setPopupContent.call(this, content);
    },
  });
  return Marker as unknown as LazyPopupMarkerClass;
}
