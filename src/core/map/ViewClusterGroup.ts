// The manager's cluster group: the library's group that draws only what is in
// view, as the library itself does on a touch screen. With a mouse it would
// draw a screen's width around the view as well, nine times the icons for a
// city's stops, every one of them made in the task that draws the map. What
// it shows without a move from a cluster (a view's redraw, the end of a bulk
// add) reaches the map in chunks (`ChunkedFeatureGroup`).
// Lives in the map chunk; it extends the library's class, so it loads with it.

import type * as Leaflet from 'leaflet';
import type { MarkerCluster, MarkerClusterGroup } from 'leaflet.markercluster';
import { makeChunkedFeatureGroupClass, type ChunkedFeatureGroup } from './ChunkedFeatureGroup';

/** The library's internals this group hooks, as of the version it is pinned to. */
interface GroupInternals {
  _getExpandedVisibleBounds(): Leaflet.LatLngBounds;
  _checkBoundsMaxLat(bounds: Leaflet.LatLngBounds): Leaflet.LatLngBounds;
  _initGroup(options: object | undefined): void;
  _featureGroup: MaybeChunked;
  _markerCluster: ClusterClass;
}

/** The group's layer of what it shows: ours, or the library's where the hooks are missing. */
type MaybeChunked = Leaflet.FeatureGroup &
  Partial<Pick<ChunkedFeatureGroup, 'addLater' | 'drawNow' | 'whenDrawn'>>;

interface ClusterInternals {
  _group: { _featureGroup: MaybeChunked };
  _recursivelyAddChildrenToMap(
    startPos: Leaflet.LatLng | null,
    zoomLevel: number,
    bounds: Leaflet.LatLngBounds,
  ): void;
}

type ClusterClass = new (...args: never[]) => object;

/** The hooks exist; false means the library's group is used as it is. */
export function viewHooksPresent(Group: typeof MarkerClusterGroup): boolean {
  const p = Group.prototype as unknown as Partial<GroupInternals>;
  return typeof p._getExpandedVisibleBounds === 'function' && typeof p._checkBoundsMaxLat === 'function';
}

/** The hooks of chunked drawing exist in the group and its cluster class. */
export function drawHooksPresent(Group: typeof MarkerClusterGroup, Cluster: typeof MarkerCluster): boolean {
  const g = Group.prototype as unknown as Partial<GroupInternals>;
  const c = Cluster.prototype as unknown as Partial<ClusterInternals>;
  return typeof g._initGroup === 'function' && typeof c._recursivelyAddChildrenToMap === 'function';
}

/** The group's cluster class (animated or not) whose redraws without a move draw their markers later. */
function laterClusterClass(Base: ClusterClass, made: WeakMap<ClusterClass, ClusterClass>): ClusterClass {
  const known = made.get(Base);
  if (known) return known;
  const base = Base.prototype as unknown as ClusterInternals;
  const Later = class extends (Base as unknown as new (...args: unknown[]) => object) {
    _recursivelyAddChildrenToMap(
      startPos: Leaflet.LatLng | null,
      zoomLevel: number,
      bounds: Leaflet.LatLngBounds,
    ): void {
      const fg = (this as unknown as ClusterInternals)._group._featureGroup;
      // markers that move out of a cluster are animated from it, so they are drawn at once
      if (startPos || typeof fg.addLater !== 'function') {
        base._recursivelyAddChildrenToMap.call(this, startPos, zoomLevel, bounds);
        return;
      }
      fg.addLater(() => base._recursivelyAddChildrenToMap.call(this, startPos, zoomLevel, bounds));
    }
  };
  made.set(Base, Later);
  return Later;
}

export function makeViewClusterGroupClass(
  Group: typeof MarkerClusterGroup,
  L?: typeof Leaflet,
  Cluster?: typeof MarkerCluster,
): typeof MarkerClusterGroup {
  if (!viewHooksPresent(Group)) return Group;
  const base = Group.prototype as unknown as GroupInternals;
  const chunked = !!L && !!Cluster && drawHooksPresent(Group, Cluster);
  const FeatureGroup =
    L && Cluster ? makeChunkedFeatureGroupClass(L, (layer) => layer instanceof Cluster) : null;
  const clusterClasses = new WeakMap<ClusterClass, ClusterClass>();
  class ViewClusterGroup extends Group {
    override _getExpandedVisibleBounds(): Leaflet.LatLngBounds {
      const self = this as unknown as GroupInternals & {
        options: { removeOutsideVisibleBounds?: boolean };
        _map: Leaflet.Map;
      };
      if (!self.options.removeOutsideVisibleBounds) return base._getExpandedVisibleBounds.call(this);
      return self._checkBoundsMaxLat(self._map.getBounds());
    }

    /** @internal */
    override _initGroup(options: object | undefined): void {
      base._initGroup.call(this, options);
      if (!chunked || !FeatureGroup) return;
      const self = this as unknown as GroupInternals;
      const fg = new FeatureGroup();
      fg.addEventParent(this as unknown as Leaflet.Evented);
      self._featureGroup = fg;
      self._markerCluster = laterClusterClass(self._markerCluster, clusterClasses);
    }

    // the marker the user is taken to is drawn at once, or the group would wait for it in vain
    override zoomToShowLayer(layer: Leaflet.Marker, callback?: () => void): void {
      const fg = (this as unknown as GroupInternals)._featureGroup;
      fg.drawNow?.(layer);
      super.zoomToShowLayer(layer, callback);
    }

    /** Calls `fn` once every marker the group shows is on the map. */
    whenDrawn(fn: () => void): void {
      const fg = (this as unknown as GroupInternals)._featureGroup;
      if (typeof fg.whenDrawn === 'function') fg.whenDrawn(fn);
      else fn();
    }
  }
  // generic in the marker type, as the library's class is
  return ViewClusterGroup as unknown as typeof MarkerClusterGroup;
}
