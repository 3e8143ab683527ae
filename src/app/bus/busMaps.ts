// What the bus map pages share: the stop markers (through the marker factory
// when it is part of the build) and the map container sized to the page.

import { app } from '../../core/startup/app';
import type { ElementSet } from '../../core/framework/dom';
import type { Parada } from './busNetwork';
import '../map/mapMarkerKinds';
import '../../core/map/OfflineMapManager';

interface MarkerFactory {
  makeMapMarker?(options: { type: string; dataobject: unknown; clusterize?: boolean }): unknown;
}

/** A stop marker; none in the accessibility mode or when the factory refuses. */
export function stopMarker(parada: Parada, clusterize: boolean): unknown {
  const factory = app.TRQ_DH as unknown as MarkerFactory | undefined;
  return factory?.makeMapMarker?.({ type: 'busstop', dataobject: parada, clusterize }) ?? null;
}

/**
 * Keeps the map container as high as the page's content area (less `offset`,
 * which may be measured at each sizing) while the page is shown; gives the
 * handler's release, which unbinds it.
 */
export function fitMapToPage(
  container: ElementSet,
  offset: number | (() => number) = 0,
): { run(): void; release(): void } {
  const run = (): void => {
    const area = app.RERA!.getPageContentElement().el();
    const el = container.el();
    if (!area || !el) return;
    const less = typeof offset === 'function' ? offset() : offset;
    el.style.height = Math.max(0, area.clientHeight - less) + 'px';
    app.OM?.triggerResize();
  };
  window.addEventListener('resize', run);
  window.addEventListener('orientationchange', run);
  return {
    run,
    release: () => {
      window.removeEventListener('resize', run);
      window.removeEventListener('orientationchange', run);
    },
  };
}
