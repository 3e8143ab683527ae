// The network-information plugin: the current connection type and the
// bridge's online/offline events, from the browser's own state unless the
// developer panel (or a test) sets a type.

import type { Bridge } from '../bridge/Bridge';
import { queryFlag } from '../bridge/profile';
import { addTestHook } from '../bridge/TestHooks';

export const Connection = {
  UNKNOWN: 'unknown',
  ETHERNET: 'ethernet',
  WIFI: 'wifi',
  CELL_2G: '2g',
  CELL_3G: '3g',
  CELL_4G: '4g',
  CELL: 'cellular',
  NONE: 'none',
} as const;

export type ConnectionType = (typeof Connection)[keyof typeof Connection];

export const CONNECTION_TYPES: readonly ConnectionType[] = Object.values(Connection);

export function isConnectionType(value: unknown): value is ConnectionType {
  return typeof value === 'string' && (CONNECTION_TYPES as readonly string[]).includes(value);
}

export interface NetworkInformation {
  /** the current connection type, read afresh at each access */
  readonly type: ConnectionType;
}

interface BrowserConnection {
  readonly type?: string;
  readonly effectiveType?: string;
  addEventListener?(name: 'change', fn: () => void): void;
}

/** The phone's view of what the browser reports. */
export function connectionFromBrowser(online: boolean, c: BrowserConnection | undefined): ConnectionType {
  if (!online) return Connection.NONE;
  switch (c?.type) {
    case 'wifi':
    case 'wimax':
      return Connection.WIFI;
    case 'ethernet':
      return Connection.ETHERNET;
    case 'none':
      return Connection.NONE;
    case 'cellular':
      switch (c.effectiveType) {
        case '4g':
          return Connection.CELL_4G;
        case '3g':
          return Connection.CELL_3G;
        case '2g':
        case 'slow-2g':
          return Connection.CELL_2G;
        default:
          return Connection.CELL;
      }
    default:
      return Connection.UNKNOWN;
  }
}

export class BrowserNetwork implements NetworkInformation {
  private override: ConnectionType | null;
  private last: ConnectionType;

  constructor(private readonly bridge: Bridge) {
    const asked = queryFlag('network');
    this.override = isConnectionType(asked) ? asked : null;
    this.last = this.type;
    if (typeof window !== 'undefined') {
      window.addEventListener('online', () => this.changed());
      window.addEventListener('offline', () => this.changed());
      this.browserConnection()?.addEventListener?.('change', () => this.changed());
    }
  }

  get type(): ConnectionType {
    if (this.override) return this.override;
    return connectionFromBrowser(
      typeof navigator === 'undefined' ? true : navigator.onLine,
      this.browserConnection(),
    );
  }

  /** A type of the developer's choosing; null follows the browser again. */
  set(type: ConnectionType | null): void {
    this.override = type;
    this.changed();
  }

  /** Like the phone: every change of type is an online event, or offline for none. */
  private changed(): void {
    const now = this.type;
    if (now === this.last) return;
    this.last = now;
    this.bridge.fire(now === Connection.NONE ? 'offline' : 'online', undefined);
  }

  private browserConnection(): BrowserConnection | undefined {
    return typeof navigator === 'undefined'
      ? undefined
      : (navigator as Navigator & { connection?: BrowserConnection }).connection;
  }
}

export function exposeNetwork(n: BrowserNetwork): void {
  addTestHook('network', {
    get type() {
      return n.type;
    },
    set: (type: ConnectionType | null) => {
      if (type !== null && !isConnectionType(type))
        throw new Error('Unknown connection type: ' + String(type));
      n.set(type);
    },
    types: CONNECTION_TYPES,
  });
}
