import { connectivity, type ConnectionType } from '../../platform/connectivity';

/** What NetworkInfo needs from a connectivity monitor. */
export interface ConnectivityMonitor {
  current(): Promise<ConnectionType>;
  onChange(cb: (type: ConnectionType) => void): () => void;
}

/** The connectivity test: any connection type counts as connected. */
export class NetworkInfo {
  constructor(readonly connectivity: ConnectivityMonitor = connectivityMonitor()) {}

  async isConnected(): Promise<boolean> {
    return (await this.connectivity.current()) !== 'none';
  }

  /** Delivers the new state at each change; returns the unsubscribe function. */
  onConnectivityChanged(cb: (type: ConnectionType) => void): () => void {
    return this.connectivity.onChange(cb);
  }
}

/** A new monitor over the platform's connectivity facility. */
export function connectivityMonitor(): ConnectivityMonitor {
  return { current: () => connectivity.current(), onChange: (cb) => connectivity.onChange(cb) };
}
