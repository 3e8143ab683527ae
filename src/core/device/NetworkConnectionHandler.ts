// Questions about the connection, answered from the bridge's network
// information at each call, and its online/offline events.

import { Connection, getBridge, getPlugins, type ConnectionType } from '../../platform';
import { app, publishGlobal } from '../startup/app';
import { log } from '../startup/log';
import { text } from '../lang/langText';

/**
 * The plain cell type is listed beside the three generations, so a platform that can't tell the
 * generation still counts as a cell connection in isConnectedCell.
 */
const CELL_TYPES: readonly string[] = [
  Connection.CELL,
  Connection.CELL_2G,
  Connection.CELL_3G,
  Connection.CELL_4G,
];

/**
 * A type with no entry here falls through to 'Unknown connection' in readableConnectionStatus, so
 * a new type needs an entry to get its own text.
 */
const READABLE: Readonly<Record<string, string>> = {
  [Connection.NONE]: 'Not connected',
  [Connection.CELL]: 'Cell connection',
  [Connection.CELL_2G]: 'Cell connection (2G)',
  [Connection.CELL_3G]: 'Cell connection (3G)',
  [Connection.CELL_4G]: 'Cell connection (4G)',
  [Connection.WIFI]: 'Wifi connection',
  [Connection.ETHERNET]: 'Ethernet connection',
};

/** The readable status of a connection type; null means no network information. */
export function readableConnectionStatus(type: string | null): string {
  if (type === null) return 'Network state not available';
  return READABLE[type] ?? 'Unknown connection';
}

export class NetworkConnectionHandler {
  /** The current type, or null without network information. */
  connectionType(): ConnectionType | string | null {
    const type = getPlugins().network?.type;
    // A missing network service and a type that isn't text both become null, the one value the
    // other methods test for "no information".
    return typeof type === 'string' ? type : null;
  }

  isNetworkInfoAvailable(): boolean {
    return this.connectionType() !== null;
  }

  getReadableConnectionStatus(): string {
    return readableConnectionStatus(this.connectionType());
  }

  logConnectionStatus(): void {
    log('[NetworkConnection]', this.getReadableConnectionStatus());
  }

  /** Anything but none; an unknown type counts as connected. */
  isConnected(): boolean {
    const t = this.connectionType();
    return t !== null && t !== Connection.NONE;
  }

  isConnectedCell(): boolean {
    const t = this.connectionType();
    return t !== null && CELL_TYPES.includes(t);
  }

  isConnectedWifi(): boolean {
    const t = this.connectionType();
    // A wired connection counts as wifi here, so runByConnection also runs its wifi callback on
    // ethernet.
    return t === Connection.WIFI || t === Connection.ETHERNET;
  }

  whenDeviceGoesOnline(callback: () => void, once: boolean): boolean {
    return this.subscribe('online', callback, once);
  }

  whenDeviceGoesOffline(callback: () => void, once: boolean): boolean {
    return this.subscribe('offline', callback, once);
  }

  /**
   * Without a connection only `offline` runs. Otherwise `online` runs first, then `wifi` or `cell`
   * when the type matches; a connected type in neither group gets `online` alone. The type is read
   * again for each test, not kept from the first one.
   */
  runByConnection(online?: () => void, offline?: () => void, wifi?: () => void, cell?: () => void): void {
    if (!this.isConnected()) {
      offline?.();
      return;
    }
    online?.();
    if (this.isConnectedWifi()) wifi?.();
    if (this.isConnectedCell()) cell?.();
  }

  private subscribe(event: 'online' | 'offline', callback: () => void, once: boolean): boolean {
    // A false result means no listener was added, so the callback won't run later even if network
    // information appears.
    if (!this.isNetworkInfoAvailable()) return false;
    const off = getBridge().on(event, () => {
      // The listener is removed before the callback runs, so a one-time callback that throws is
      // still not called a second time.
      if (once) off();
      callback();
    });
    return true;
  }
}

app.network = new NetworkConnectionHandler();

export function isDeviceConnected(): boolean {
  return !!app.network?.isConnected();
}

export function deviceIsConnected(): boolean {
  return isDeviceConnected();
}

export function deviceIsWifi(): boolean {
  return !!app.network?.isConnectedWifi();
}

publishGlobal('isDeviceConnected', isDeviceConnected);
publishGlobal('deviceIsConnected', deviceIsConnected);
publishGlobal('deviceIsWifi', deviceIsWifi);

/** Tells the user, by a notice, when there is no connection. */
export function TRQ_warnOnNoConnection(): void {
  // With no handler installed the state counts as not connected, so the notice is shown in that
  // case too.
  const connected = app.network ? app.network.isConnected() : false;
  if (!connected) {
    log('[Network]', 'No connection');
    app.NH?.show(text('system', 'no_network_error'));
  }
}
