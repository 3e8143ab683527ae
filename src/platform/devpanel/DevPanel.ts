// What the start needs of the developer panel: whether it is on, and the
// queue other stand-ins (the screen reader, …) add their controls to. The
// panel itself is built by DevPanelView, loaded only when it is on, so
// `?panel=0` loads none of it.

import type { Bridge } from '../bridge/Bridge';
import { queryFlag } from '../bridge/profile';
import type { StandIns } from '../bridge/StandIns';

export const DEV_PANEL_ID = 'travira-devpanel';

export type PanelSectionBuilder = (container: HTMLElement) => void;

type SectionSink = (title: string, build: PanelSectionBuilder) => void;

const pendingSections: { title: string; build: PanelSectionBuilder }[] = [];
let sink: SectionSink | null = null;

export function panelEnabled(): boolean {
  return queryFlag('panel') !== '0';
}

/** Other stand-ins add their controls here; they wait until the panel is built. */
export function addPanelSection(title: string, build: PanelSectionBuilder): void {
  // a panel that never comes keeps no queue
  if (!panelEnabled()) return;
  if (sink) sink(title, build);
  else pendingSections.push({ title, build });
}

/** The built panel takes the waiting sections, in order, and every later one. */
export function takePanelSections(append: SectionSink): void {
  sink = append;
  for (const p of pendingSections.splice(0)) append(p.title, p.build);
}

/** Loads and builds the panel when it is on; a failed load only leaves it out. */
export function loadDevPanel(bridge: Bridge, s: StandIns): void {
  if (!panelEnabled() || typeof document === 'undefined') return;
  void import('./DevPanelView').then(
    (m) => m.startDevPanel(bridge, s),
    (e: unknown) => console.warn('[DevPanel] not loaded:', e),
  );
}
