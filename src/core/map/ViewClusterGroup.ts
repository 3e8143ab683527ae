// The manager's cluster group: the library's group that draws only what is in
// view, as the library itself does on a touch screen. With a mouse it would
// draw a screen's width around the view as well, nine times the icons for a
// city's stops, every one of them made in the task that draws the map.
// Lives in the map chunk; it extends the library's class, so it loads with it.

import type * as Leaflet from 'leaflet';
import type { MarkerClusterGroup } from 'leaflet.markercluster';

/** The library's internals this group hooks, as of the version it is pinned to. */
interface GroupInternals {
  _getExpandedVisibleBounds(): Leaflet.LatLngBounds;
  _checkBoundsMaxLat(bounds: Leaflet.LatLngBounds): Leaflet.LatLngBounds;
}

/** The hooks exist; false means the library's group is used as it is. */
export function viewHooksPresent(Group: typeof MarkerClusterGroup): boolean {
  const p = Group.prototype as unknown as Partial<GroupInternals>;
  return typeof p._getExpandedVisibleBounds === 'function' && typeof p._checkBoundsMaxLat === 'function';
}

export function makeViewClusterGroupClass(Group: typeof MarkerClusterGroup): typeof MarkerClusterGroup {
  if (!viewHooksPresent(Group)) return Group;
  const base = Group.prototype as unknown as GroupInternals;
  class ViewClusterGroup extends Group {
    override _getExpandedVisibleBounds(): Leaflet.LatLngBounds {
      const self = this as unknown as GroupInternals & {
        options: { removeOutsideVisibleBounds?: boolean };
        _map: Leaflet.Map;
      };
      if (!self.options.removeOutsideVisibleBounds) return base._getExpandedVisibleBounds.call(this);
      return self._checkBoundsMaxLat(self._map.getBounds());
    }
  }
  // generic in the marker type, as the library's class is
  return ViewClusterGroup as unknown as typeof MarkerClusterGroup;
}
