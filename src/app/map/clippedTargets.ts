// A marker the map's edge cuts down to less than a fingertip is no target:
// it takes no taps and no focus until the map is moved to show it.

/** The smallest visible width and height a tap target keeps, in CSS px. */
export const MIN_TARGET_PX = 24;

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Whether the part of `target` inside `clip` is at least `min` wide and high. */
export function showsEnough(target: Box, clip: Box, min = MIN_TARGET_PX): boolean {
  const w = Math.min(target.right, clip.right) - Math.max(target.left, clip.left);
  const h = Math.min(target.bottom, clip.bottom) - Math.max(target.top, clip.top);
  return w >= min && h >= min;
}

/**
 * Makes the map's markers that the edge cuts too small inert, and the others
 * live again; with `icons`, only those of them still in the page.
 */
export function disableClippedMarkers(container: HTMLElement, icons?: Iterable<HTMLElement>): void {
  const clip = container.getBoundingClientRect();
  const list = icons
    ? Array.from(icons).filter((icon) => icon.isConnected)
    : Array.from(container.querySelectorAll<HTMLElement>('.leaflet-marker-icon'));
  // every box is read before any marker changes: one layout for all, not one per marker
  const cut = list.map((icon) => !showsEnough(icon.getBoundingClientRect(), clip));
  list.forEach((icon, i) => {
    if (icon.inert !== cut[i]) icon.inert = cut[i]!;
  });
}

/** What the watcher needs of the map and of the layers it adds. */
export interface ClippedMarkersMap {
  on(events: string, fn: (e: { layer?: { getElement?(): unknown } }) => void): unknown;
  getContainer(): HTMLElement;
}

/**
 * Keeps `disableClippedMarkers` true after every move, zoom and marker change
 * of the map. A marker added reads its own box alone: markers drawn in chunks,
 * thousands of them, would otherwise read every box once per chunk.
 */
export function watchClippedMarkers(map: ClippedMarkersMap): void {
  let frame = 0;
  let all = true;
  const added = new Set<HTMLElement>();
  const later = (): void => {
    if (frame) return;
    // after the marker layers have redrawn for the same event
    frame = requestAnimationFrame(() => {
      frame = 0;
      const container = map.getContainer();
      if (all) disableClippedMarkers(container);
      else disableClippedMarkers(container, added);
      all = false;
      added.clear();
    });
  };
  map.on('moveend zoomend resize', () => {
    all = true;
    later();
  });
  map.on('layeradd', (e) => {
    const el = e.layer?.getElement?.();
    if (!(el instanceof HTMLElement) || !el.classList.contains('leaflet-marker-icon')) return;
    added.add(el);
    later();
  });
  later();
}
