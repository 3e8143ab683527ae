// One platform service the app reaches through a getter: the stand-in, made
// on first use, unless a test (or a native bridge) set another, or null for
// a platform without the service.

export interface ServiceSlot<T> {
  get(): T | null;
  /** undefined makes the stand-in again on the next use */
  set(service: T | null | undefined): void;
}

export function serviceSlot<T>(makeStandIn: () => T): ServiceSlot<T> {
  let service: T | null | undefined;
  return {
    get: () => {
      if (service === undefined) service = makeStandIn();
      return service;
    },
    set: (s) => {
      service = s;
    },
  };
}
