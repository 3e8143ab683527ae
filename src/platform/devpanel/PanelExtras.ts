// Developer-panel sections for the stand-ins of local notifications, the
// barcode scanner and region monitoring: what the user or the world would do.
// The sections keep their place in the panel; their controls load with it.

import { getBarcodeScanner, StandInScanner } from '../plugins/BarcodeScanner';
import { addPanelSection } from './DevPanel';
import { getLocalNotifications, StandInLocalNotifications } from '../plugins/LocalNotifications';
import type * as Controls from './PanelExtraControls';
import { getRegionMonitor, StandInRegionMonitor } from '../plugins/RegionMonitor';

function section(title: string, build: (c: typeof Controls, fs: HTMLElement) => void): void {
  addPanelSection(title, (fs) => {
    import('./PanelExtraControls').then(
      (c) => build(c, fs),
      (e: unknown) => console.warn('[DevPanel] controls not loaded:', e),
    );
  });
}

export function addStandInPanels(): void {
  const notes = getLocalNotifications();
  if (notes instanceof StandInLocalNotifications)
    section('Local notifications', (c, fs) => c.notificationControls(fs, notes));
  const scanner = getBarcodeScanner();
  if (scanner instanceof StandInScanner)
    section('Barcode scanner', (c, fs) => c.scannerControls(fs, scanner));
  const regions = getRegionMonitor();
  if (regions instanceof StandInRegionMonitor) section('Regions', (c, fs) => c.regionControls(fs, regions));
}
