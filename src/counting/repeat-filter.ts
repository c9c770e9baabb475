/**
 * A camera that stays open reads the code in front of it on every frame. One item held there must count
 * once: a code counts again only once it has been out of view for a while, or, some time after it
 * counted, when it comes back after a clear gap (the next item of the same product).
 */
export const REPEAT = {
  /** Unseen this long, a code has left the view: its next read counts. */
  leftViewMs: 1000,
  /** This long after a code counted, a shorter absence is enough for it to count again. */
  againAfterMs: 1500,
  /** The shorter absence: several frames without the code, not one read the decoder missed. */
  gapMs: 300,
} as const;

interface Seen {
  lastSeen: number;
  lastCounted: number;
}

/** Tells which of a continuous camera's reads are new items and which are the same item seen again. */
export class RepeatFilter {
  private readonly _seen = new Map<string, Seen>();

  constructor(private readonly _limits: typeof REPEAT = REPEAT) {}

  /** Whether the read of `code` at `now` (ms) is an item to count. */
  accept(code: string, now: number): boolean {
    const seen = this._seen.get(code);
    const limits = this._limits;
    const away = seen ? now - seen.lastSeen : Number.POSITIVE_INFINITY;
    const counts =
      !seen ||
      away >= limits.leftViewMs ||
      (now - seen.lastCounted >= limits.againAfterMs && away >= limits.gapMs);
    this._seen.set(code, { lastSeen: now, lastCounted: counts ? now : (seen?.lastCounted ?? now) });
    // Codes long out of view would count anyway: the map keeps only those that may still be in it.
    for (const [other, entry] of this._seen)
      if (now - entry.lastSeen >= limits.leftViewMs) this._seen.delete(other);
    return counts;
  }
}
