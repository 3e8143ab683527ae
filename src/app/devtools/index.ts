// The developer tools of a Development build. main.ts installs them only when
// the build type is not Production, so that a release bundle carries none.

import { app, publishGlobal } from '../../core/startup/app';
import { LoadTestController } from './LoadTestController';
import { testCache, testfsrequest, testroute } from './probes';
import { ScreenShotSequencer } from './ScreenShotSequencer';
import { SimulatorMockups } from './SimulatorMockups';

export function installDevTools(): void {
  const sss = new ScreenShotSequencer();
  app.SSS = sss;
  sss.registerMissingPages();
  if (app.CFG.get('enableScreenshotSequencer') && typeof document !== 'undefined') sss.bindKey(document);
  const mockups = new SimulatorMockups();
  app.simulatorMockups = mockups;
  app.loadTest = new LoadTestController();
  publishGlobal('addAlertToMockupAlertListForSimulator', () =>
    mockups.addAlertToMockupAlertListForSimulator(),
  );
  publishGlobal('testfsrequest', testfsrequest);
  publishGlobal('testroute', testroute);
  publishGlobal('testCache', testCache);
}
