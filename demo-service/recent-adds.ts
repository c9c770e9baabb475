/** How long an add of the same product, lot and group counts as a repeat of the one before. */
export const REPEAT_WINDOW_MS = 2000;

/** The adds of the last moments, so that a double tap on the counting screen makes one line. */
export class RecentAdds {
  private _at = new Map<string, number>();

  /** True when the same add was accepted within the window; otherwise notes this one. */
  repeats(key: string, now = Date.now()): boolean {
    const last = this._at.get(key);
    if (last !== undefined && now - last < REPEAT_WINDOW_MS) return true;
    for (const [other, at] of this._at) if (now - at >= REPEAT_WINDOW_MS) this._at.delete(other);
    this._at.set(key, now);
    return false;
  }

  clear(): void {
    this._at.clear();
  }
}
