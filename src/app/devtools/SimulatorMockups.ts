// In debug mode on a simulator, the favourites and the active bus-alert list
// come from fixed samples, for every instance and for the rest of the run.

import { app } from '../../core/startup/app';
import { log } from '../../core/startup/log';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';
import { FIRST_MOCK_ALERT, SECOND_MOCK_ALERT, simulatorFavorites, type MockAlert } from './simulatorData';

interface AlertListOptions {
  success?: (list: MockAlert[]) => void;
  [extra: string]: unknown;
}

export class SimulatorMockups {
  /** the list the mock bus-alert answer hands out, a copy each time */
  readonly mockupAlertListData: MockAlert[] = [FIRST_MOCK_ALERT];
  installed = false;

  /** The before-UI step: only with debug set at start and off a device. */
  installIfSimulator(): void {
    if (!app.CFG.get('debug') || app.CFG.get('isdevice')) return;
    this.install();
  }

  install(): void {
    if (this.installed) return;
    this.installed = true;
    TRQ_DataHandler.prototype.getFavorites = function (success) {
      success(simulatorFavorites());
    };
    const data = this.mockupAlertListData;
    // the arrivals and alert code loads with its pages: the list request is replaced once it is in
    void Promise.all([import('../bus/BusTimesHandler'), import('../bus/busAlerts')]).then(
      ([{ BusTimesHandler }]) => {
        const proto = BusTimesHandler.prototype as unknown as Record<string, unknown>;
        proto.getActiveAlertListFromServer = function (options?: AlertListOptions) {
          options?.success?.(data.map((a) => ({ ...a })));
        };
      },
    );
    log('[Simulator]', 'Mock-ups installed for the favourites and the bus-alert list');
  }

  addAlertToMockupAlertListForSimulator(): void {
    if (!this.mockupAlertListData.some((a) => a._id === SECOND_MOCK_ALERT._id))
      this.mockupAlertListData.push(SECOND_MOCK_ALERT);
  }
}
