import type { Connectivity } from './connectivity';

/** Test fake: the network comes and goes when a test says so. */
export class FakeConnectivity implements Connectivity {
  online = true;
  private readonly _listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  goOffline(): void {
    this.online = false;
  }

  goOnline(): void {
    this.online = true;
    for (const listener of [...this._listeners]) listener();
  }

  get listening(): number {
    return this._listeners.size;
  }
}
