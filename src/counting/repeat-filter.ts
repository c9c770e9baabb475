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
  /**
   * The shorter absence: several reads' worth without the code, not one the decoder missed. A slow
   * device reads less often, so the gap grows with the time between its reads of the code.
   */
  gapMs: 300,
  gapReads: 3,
} as const;

interface Seen {
  lastSeen: number;
  lastCounted: number;
  /** The usual time between two reads of the code while it stays in view. */
  readEveryMs: number;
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
    const gap = Math.max(limits.gapMs, limits.gapReads * (seen?.readEveryMs ?? 0));
    const counts =
      !seen || away >= limits.leftViewMs || (now - seen.lastCounted >= limits.againAfterMs && away >= gap);
    // The shortest recent time between reads: a missed read must not make the device look slow.
    const readEveryMs =
      !seen || counts ? 0 : seen.readEveryMs === 0 ? away : Math.min(away, (seen.readEveryMs + away) / 2);
    this._seen.set(code, {
      lastSeen: now,
      lastCounted: counts ? now : (seen?.lastCounted ?? now),
      readEveryMs,
    });
    // Codes long out of view would count anyway: the map keeps only those that may still be in it.
    for (const [other, entry] of this._seen)
      if (now - entry.lastSeen >= limits.leftViewMs) this._seen.delete(other);
    return counts;
  }
}
