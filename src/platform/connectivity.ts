/** Whether the device believes it has a network, and word when it gets one back. */
export interface Connectivity {
  readonly online: boolean;
  /** Calls `listener` each time the device comes back online; answers the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

export function createWebConnectivity(): Connectivity {
  return {
    get online() {
      return navigator.onLine;
    },
    onOnline(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}
