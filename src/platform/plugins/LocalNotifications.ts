// The local-notification service: a notification with id, title, text and
// data, with click and trigger events. The stand-in shows each one in the
// developer panel's list, where a tap fires its click event.

import { serviceSlot } from './serviceSlot';

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly data?: unknown;
}

export type LocalNotificationEvent = 'click' | 'trigger';

export interface LocalNotificationService {
  schedule(notification: LocalNotification, done?: () => void): void;
  on(event: LocalNotificationEvent, handler: (notification: LocalNotification) => void): void;
}

export class StandInLocalNotifications implements LocalNotificationService {
  readonly shown: LocalNotification[] = [];
  private readonly handlers: Record<LocalNotificationEvent, ((n: LocalNotification) => void)[]> = {
    click: [],
    trigger: [],
  };
  private readonly listeners = new Set<() => void>();

  schedule(notification: LocalNotification, done?: () => void): void {
    if (!Number.isInteger(notification.id)) throw new Error('A notification needs a whole-number id');
    this.shown.push(notification);
    for (const l of this.listeners) l();
    // shown at once: it triggers on the next turn, as a phone reports it
    setTimeout(() => {
      this.emit('trigger', notification);
      done?.();
    }, 0);
  }

  on(event: LocalNotificationEvent, handler: (notification: LocalNotification) => void): void {
    this.handlers[event].push(handler);
  }

  /** What the user's tap on a shown notification does. */
  tap(id: number): void {
    const n = this.shown.find((s) => s.id === id);
    if (!n) return;
    this.shown.splice(this.shown.indexOf(n), 1);
    for (const l of this.listeners) l();
    this.emit('click', n);
  }

  /** The panel follows the list of shown notifications. */
  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  private emit(event: LocalNotificationEvent, n: LocalNotification): void {
    for (const h of this.handlers[event]) h(n);
  }
}

const slot = serviceSlot<LocalNotificationService>(() => new StandInLocalNotifications());

/** The platform's service: the stand-in by default; null where the platform has none. */
export const getLocalNotifications = slot.get;
export const setLocalNotifications = slot.set;
