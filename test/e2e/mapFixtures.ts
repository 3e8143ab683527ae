// The one map of the browser tests: a fixed container on top of the current
// page, made through the map manager with the app's map defaults.
import type { Page } from 'playwright-core';
import { loadPageCode } from './harness';

export interface TestMapOptions {
  /** start the device-position watch (default false) */
  positionWatch?: boolean;
  zoom?: number;
  center?: [number, number];
  /** fallback templates below the server's origin, e.g. "/tiles-fallback-1/{path}" */
  fallbacks?: string[];
  /** seconds after which a stored tile needs renewing */
  expiry?: number;
  height?: number;
  /** animate zooms, as the app's own maps do (default false) */
  zoomAnimation?: boolean;
}

/** Makes the map in `#testmap` and resolves once it stands; rejects with the manager's error. */
export async function makeTestMap(page: Page, opts: TestMapOptions = {}): Promise<void> {
  // the map manager and the marker kinds come with the map pages
  await loadPageCode(page, '#busstops');
  await page.evaluate(
    (o) =>
      new Promise<void>((resolve, reject) => {
        const OM = window.app.OM!;
        if (o.fallbacks) OM.tileFallbacks = o.fallbacks.map((f) => location.origin + f);
        if (o.expiry !== undefined) window.app.CFG.set('mapTileCacheExpiry', o.expiry);
        document.getElementById('testmap')?.remove();
        const el = document.createElement('div');
        el.id = 'testmap';
        el.style.cssText = `position:fixed;left:0;top:0;width:390px;height:${o.height ?? 600}px;z-index:5000;background:#fff`;
        document.body.appendChild(el);
        const ext = (window as unknown as { TRQ_extendDefaultMapSettings: (...a: unknown[]) => object })
          .TRQ_extendDefaultMapSettings;
        const mapOptions: Record<string, unknown> = {
          zoomAnimation: !!o.zoomAnimation,
          fadeAnimation: false,
        };
        if (o.zoom) mapOptions.zoom = o.zoom;
        if (o.center) mapOptions.center = o.center;
        OM.create({
          ...ext({ target: el, positionWatch: !!o.positionWatch }, null, mapOptions),
          success: () => resolve(),
          error: (e: unknown) => reject(new Error(String(e))),
        });
      }),
    opts,
  );
}
