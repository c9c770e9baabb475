// Built-in scanners of hand-held terminals type the code as a burst of keystrokes ended by Enter. People
// type far slower, so the gaps between keys tell the two apart.

export const KEY_BURST = {
  /** Longest gap between two keys of one burst. */
  maxGapMs: 30,
  /** Fewest characters a burst must hold before its Enter. */
  minLength: 4,
} as const;

/** The parts of a keyboard event the detector reads. */
export interface BurstKey {
  key: string;
  timeStamp: number;
}

/**
 * Collects fast keys and answers the code when Enter ends a burst. Modifier flags are not looked at:
 * some scanner firmwares set `altKey` on every key they inject.
 */
export class KeyBurstDetector {
  private _chars = '';
  private _last = Number.NEGATIVE_INFINITY;

  constructor(private readonly _limits: { maxGapMs: number; minLength: number } = KEY_BURST) {}

  /** Characters of the run of fast keys so far; 1 right after a key that starts a run. */
  get runLength(): number {
    return this._chars.length;
  }

  /** The code when this key ends a burst, otherwise undefined. */
  key(event: BurstKey): string | undefined {
    if (event.key !== 'Enter' && event.key.length !== 1) return undefined; // Shift, Alt and the like
    const quick = event.timeStamp - this._last <= this._limits.maxGapMs;
    this._last = event.timeStamp;
    if (event.key === 'Enter') {
      const code = quick && this._chars.length >= this._limits.minLength ? this._chars : undefined;
      this._chars = '';
      return code;
    }
    this._chars = quick ? this._chars + event.key : event.key;
    return undefined;
  }

  reset(): void {
    this._chars = '';
    this._last = Number.NEGATIVE_INFINITY;
  }
}

/**
 * Whether the element is a field for a figure. A burst there is a scan, never a count: a scanned code
 * typed into it would be saved as a quantity.
 */
export function isFigureField(target: Element | null): boolean {
  if (!(target instanceof HTMLInputElement)) return false;
  return target.type === 'number' || target.inputMode === 'decimal' || target.inputMode === 'numeric';
}

/** Whether keys typed now land in a text field (search, names), where a burst simply types. */
export function typingInField(target: Element | null): boolean {
  if (!target) return false;
  // Asked on every key: an input's kind is read first, since asking whether an element is editable
  // brings its style up to date.
  if (target instanceof HTMLInputElement) {
    if (isFigureField(target)) return false;
    return !['button', 'checkbox', 'radio', 'range', 'reset', 'submit', 'color', 'file', 'image'].includes(
      target.type,
    );
  }
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLElement && target.isContentEditable;
}
