type Listener = () => void;

/**
 * A holder that tells its observers after a change; read in views with `useNotifier`. A listener may
 * join a channel (a row's line, say): it then hears only the changes told to that channel, besides every
 * change told to all, so a change to one row of a long table does not run every row's selector.
 */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _channels = new Map<number, Set<Listener>>();
  private _version = 0;

  addListener(listener: Listener, channel?: number): () => void {
    if (channel === undefined) {
      this._listeners.add(listener);
      return () => this._listeners.delete(listener);
    }
    let members = this._channels.get(channel);
    if (!members) {
      members = new Set();
      this._channels.set(channel, members);
    }
    const joined = members;
    joined.add(listener);
    return () => {
      joined.delete(listener);
      if (joined.size === 0 && this._channels.get(channel) === joined) this._channels.delete(channel);
    };
  }

  /** Increments on every notification, so a view over `useSyncExternalStore` sees each change. */
  get version(): number {
    return this._version;
  }

  /** Tells every listener, whatever its channel. */
  notifyListeners(): void {
    this._version++;
    const told = [...this._listeners];
    for (const members of this._channels.values()) for (const listener of members) told.push(listener);
    for (const listener of told) listener();
  }

  /** Tells the listeners of `channel` and those without one: a change nothing else in the holder shares. */
  notifyChannel(channel: number): void {
    this._version++;
    const told = [...this._listeners];
    const members = this._channels.get(channel);
    if (members) for (const listener of members) told.push(listener);
    for (const listener of told) listener();
  }
}
