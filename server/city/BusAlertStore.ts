/*
 * Keeps bus alerts in memory and queues a push message for each when its moment comes. Creating an
 * alert also starts its timer; when the timer runs out, the message is queued and the alert is
 * dropped, so it fires at most once. The alert map and the timer map use the same ids and have to
 * change together, which is why removal and clearing touch both. Nothing is written to disk, so
 * pending alerts end with the process.
 */
import crypto from 'node:crypto';
import type { PushQueue } from '../controls/PushQueue.ts';
import type { Lang } from './texts.ts';
import { PUSH_TEXTS, fill } from './texts.ts';

export interface StoredAlert {
  readonly _id: string;
  readonly deviceid: string;
  readonly isios: boolean;
  readonly isandroid: boolean;
  readonly lang: Lang;
  readonly linea: string;
  readonly label: string;
  readonly parada: string;
  readonly stopName: string;
  readonly destino: string | null;
  readonly isSecond: boolean;
  readonly timemargin: number;
  /** Seconds until the bus reached the stop when the alert was made. */
  readonly expectedtime: number;
  readonly created: number;
}

/** What the alert list answers for one alert. */
export interface BusAlertView {
  readonly _id: string;
  readonly linea: string;
  readonly parada: string;
  readonly destino: string | null;
  readonly isSecond: boolean;
  readonly timemargin: number;
  readonly ppp: number;
  readonly primer_bus: number | null;
}

/** Bus alerts per push token; each sends its push message `timemargin` minutes before the bus. */
export class BusAlertStore {
  private readonly alerts = new Map<string, StoredAlert>();
  private readonly timers = new Map<string, NodeJS.Timeout>();

  constructor(
    private readonly push: PushQueue,
    private readonly now: () => number = Date.now,
  ) {}

  create(fields: Omit<StoredAlert, '_id' | 'created'>): StoredAlert {
    const alert: StoredAlert = {
      ...fields,
      _id: crypto.randomBytes(12).toString('hex'),
      created: this.now(),
    };
    this.alerts.set(alert._id, alert);
    // A bus 600 seconds away with a margin of 5 minutes waits 600 - 300 = 300 seconds. A bus
    // already inside the margin gives 0, so its message goes out almost at once.
    const dueMs = Math.max(0, (alert.expectedtime - alert.timemargin * 60) * 1000);
    const timer = setTimeout(() => this.fire(alert._id), dueMs);
    // An unreferenced timer does not keep the Node process running, so pending alerts do not delay
    // an exit.
    timer.unref();
    this.timers.set(alert._id, timer);
    return alert;
  }

  get(id: string): StoredAlert | undefined {
    return this.alerts.get(id);
  }

  remove(id: string): void {
    this.alerts.delete(id);
    const t = this.timers.get(id);
    if (t) clearTimeout(t);
    this.timers.delete(id);
  }

  /**
   * Counts down from expectedtime by the alert's age and turns negative once that time has passed;
   * fire clamps it to 0 for the message.
   */
  secondsLeft(alert: StoredAlert): number {
    return Math.round(alert.expectedtime - (this.now() - alert.created) / 1000);
  }

  listFor(deviceid: string): StoredAlert[] {
    return [...this.alerts.values()]
      .filter((a) => a.deviceid === deviceid)
      .sort((a, b) => a.created - b.created);
  }

  clear(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.alerts.clear();
  }

  private fire(id: string): void {
    const alert = this.alerts.get(id);
    if (!alert) return;
    const texts = PUSH_TEXTS[alert.lang];
    const minutes = Math.max(0, Math.round(this.secondsLeft(alert) / 60));
    this.push.push(alert.deviceid, {
      title: texts.alertTitle,
      body: fill(texts.alertBody, {
        line: alert.label || alert.linea,
        stop: alert.parada,
        name: alert.stopName,
        min: minutes,
      }),
      alertid: alert._id,
    });
    this.remove(id);
  }
}
