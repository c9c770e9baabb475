import { ChangeNotifier } from '@/ui/change-notifier';
import type { TransferProgress } from './transport';

/**
 * A transfer is shown once it has lasted this long: quick requests never flash a bar, and a long one
 * shows its progress within a second of the tap that started it.
 */
export const SHOW_TRANSFER_AFTER_MS = 700;

/** What the loader shows of a transfer: which way the bytes go, and how far (null: length unknown). */
export interface ShownTransfer {
  direction: 'sending' | 'receiving';
  percent: number | null;
}

export interface TransferHandle {
  update(progress: TransferProgress): void;
  end(): void;
}

interface Entry {
  direction: ShownTransfer['direction'];
  percent: number | null;
  due: boolean;
  timer: ReturnType<typeof setTimeout>;
}

function percentOf(loaded: number, total: number | null): number | null {
  if (total === null || total <= 0) return null;
  return Math.min(100, Math.floor((loaded * 100) / total));
}

/**
 * The transfers under way, as the service client reports them; the full-screen loader and waiting
 * dialogs show the oldest one that has lasted long enough, which is the one they were opened for.
 */
export class Transfers extends ChangeNotifier {
  private _entries: Entry[] = [];
  private _shown: ShownTransfer | null = null;

  constructor(private readonly _showAfterMs = SHOW_TRANSFER_AFTER_MS) {
    super();
  }

  get shown(): ShownTransfer | null {
    return this._shown;
  }

  /** A transfer begins: with a body it starts as sending, without one as a reply awaited. */
  begin(hasBody: boolean): TransferHandle {
    const entry: Entry = {
      direction: hasBody ? 'sending' : 'receiving',
      percent: hasBody ? 0 : null,
      due: false,
      timer: setTimeout(() => {
        entry.due = true;
        this._refresh();
      }, this._showAfterMs),
    };
    this._entries.push(entry);
    return {
      update: (progress) => {
        // A body fully sent and no reply yet still reads as sending, at its end.
        entry.direction = progress.phase === 'receiving' ? 'receiving' : 'sending';
        entry.percent = progress.phase === 'waiting' ? 100 : percentOf(progress.loaded, progress.total);
        if (entry.due) this._refresh();
      },
      end: () => {
        clearTimeout(entry.timer);
        const at = this._entries.indexOf(entry);
        if (at < 0) return;
        this._entries.splice(at, 1);
        if (entry.due) this._refresh();
      },
    };
  }

  /** Tells the views only when what they show changes, not on every progress event. */
  private _refresh(): void {
    const entry = this._entries.find((e) => e.due);
    const next = entry ? { direction: entry.direction, percent: entry.percent } : null;
    const same =
      next === null
        ? this._shown === null
        : this._shown !== null &&
          this._shown.direction === next.direction &&
          this._shown.percent === next.percent;
    if (same) return;
    this._shown = next;
    this.notifyListeners();
  }
}
