import { Network, type ConnectionStatus } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

function typeOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  return status.connectionType;
}

/** The platform's connectivity monitor: current state and a stream of changes. */
export const connectivity = {
  async current(): Promise<ConnectionType> {
    return typeOf(await Network.getStatus());
  },

  /** Calls cb with the new state at each change; returns the unsubscribe function. */
  onChange(cb: (type: ConnectionType) => void): () => void {
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!removed) cb(typeOf(status));
    });
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};
