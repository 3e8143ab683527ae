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

/** Makes the map's markers that the edge cuts too small inert, and the others live again. */
export function disableClippedMarkers(container: HTMLElement): void {
  const clip = container.getBoundingClientRect();
  const icons = Array.from(container.querySelectorAll<HTMLElement>('.leaflet-marker-icon'));
  // every box is read before any marker changes: one layout for all, not one per marker
  const cut = icons.map((icon) => !showsEnough(icon.getBoundingClientRect(), clip));
  icons.forEach((icon, i) => {
    if (icon.inert !== cut[i]) icon.inert = cut[i]!;
  });
}

/** Keeps `disableClippedMarkers` true after every move, zoom and marker change of the map. */
export function watchClippedMarkers(map: {
  on(events: string, fn: () => void): unknown;
  getContainer(): HTMLElement;
}): void {
  let frame = 0;
  const later = (): void => {
    if (frame) return;
    // after the marker layers have redrawn for the same event
    frame = requestAnimationFrame(() => {
      frame = 0;
      disableClippedMarkers(map.getContainer());
    });
  };
  map.on('moveend zoomend layeradd resize', later);
  later();
}
