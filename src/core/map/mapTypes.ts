// Records that cross the map manager's boundary. Types only: importing this
// module never loads the map library.

import type { MapOptions, TileLayerOptions } from 'leaflet';

/** [latitude, longitude] in degrees. */
export type LatLngPair = [number, number];

/** A position as callers hand it: a pair, or a record with latitude and longitude. */
export type PointInput =
  readonly (number | string)[] | { latitude: number | string; longitude: number | string };

/** Options of a position watch. */
export interface PositionWatchOptions {
  /** also follow the compass heading */
  compass: boolean;
  highAccuracy: boolean;
}

/** Options of `OM.create`; `TRQ_extendDefaultMapSettings` fills the three map members. */
export interface MapCreateOptions {
  /** the page's container: an element, or a selection whose first element receives the map */
  target?: Element | ArrayLike<Element> | null;
  mapOptions: MapOptions;
  tileLayerOptions: TileLayerOptions;
  tileTemplate?: string;
  positionWatch: boolean;
  positionWatchOptions: Partial<PositionWatchOptions>;
  /** the position marker takes taps and keyboard focus (the point picker) */
  clickablePositionMarker: boolean;
  success: () => void;
  error: (e: unknown) => void;
}
