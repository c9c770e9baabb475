import type { CountedScan, ScanCounter } from '@/app/route-types';
import type { ScanFeedback } from '@/platform/scan-feedback';
import { ChangeNotifier } from '@/ui/change-notifier';
import type { CountSession } from './count-session';
import { BarcodeIndex, matchScannedCode, searchTextOf } from './scan-match';
import { scanCountTexts } from './texts';

/** How long a line that a scan counted stays marked. */
const MARK_MS = 1200;

/** A lot a GS1 code named that no line of its product has yet. */
export interface ScannedLot {
  batch: string;
  expiry: Date | undefined;
}

/** What scanning to count needs of the counting screen. */
export interface ScanCountHost {
  readonly session: CountSession;
  readonly isLotDependent: boolean;
  readonly feedback: ScanFeedback;
  /** The scan-to-add path: the product search opened on `query`. */
  searchToAdd(query: string): Promise<void>;
  /** The lot dialog on a line, with the scanned lot chosen or ready to create. */
  giveLot(key: number, lot: ScannedLot): Promise<void>;
  /** A short message to the worker. */
  tell(text: string): void;
}

/**
 * Codes read while scanning to count: a code of exactly one line counts one item there, through the
 * line's own +1; any other code is turned into what the worker must do next. Also the scanner's counter
 * while the camera stays open.
 */
export class ScanToCount extends ChangeNotifier implements ScanCounter {
  /** The key of the line a scan has just counted, marked for a moment; undefined when none is. */
  marked: number | undefined;
  private readonly _index = new BarcodeIndex();
  private _markTimer: ReturnType<typeof setTimeout> | undefined;
  private _lastCounted: number | undefined;

  constructor(private readonly _host: ScanCountHost) {
    super();
  }

  /** Counts the code when it names exactly one line; otherwise answers undefined and changes nothing. */
  count(code: string): CountedScan | undefined {
    const session = this._host.session;
    const found = this._match(code);
    if (found.kind !== 'one') return undefined;
    session.increment(found.key);
    const line = session.line(found.key);
    if (!line) return undefined;
    this._lastCounted = found.key;
    this._bringIntoView(found.key);
    return { name: line.product.name, counted: line.counted };
  }

  /** A code read with the screen in view (a scanner burst, or one the camera handed back). */
  take(code: string): void {
    if (this.count(code)) return;
    const found = this._match(code);
    const host = this._host;
    switch (found.kind) {
      case 'several':
        host.session.filterToLines(found.keys, found.barcode);
        host.tell(scanCountTexts.chooseLine);
        return;
      case 'new-lot':
        host.session.showLine(found.key);
        void host.giveLot(found.key, { batch: found.batch, expiry: found.expiry });
        return;
      case 'none':
        host.feedback.noMatch();
        void host.searchToAdd(found.query);
        return;
    }
  }

  /** The camera has closed: the line it counted last is shown, now that the table is in view again. */
  scannerClosed(): void {
    const key = this._lastCounted;
    this._lastCounted = undefined;
    if (key !== undefined) this._bringIntoView(key);
  }

  /** The search text a code filters by when a scan only searches. */
  searchText(code: string): string {
    const session = this._host.session;
    return searchTextOf(session.lines, (key) => session.line(key), code, this._index);
  }

  dispose(): void {
    clearTimeout(this._markTimer);
  }

  private _match(code: string) {
    const session = this._host.session;
    return matchScannedCode(
      session.lines,
      (key) => session.line(key),
      code,
      this._index,
      this._host.isLotDependent,
    );
  }

  private _bringIntoView(key: number): void {
    this._host.session.showLine(key);
    this.marked = key;
    clearTimeout(this._markTimer);
    this._markTimer = setTimeout(() => {
      this.marked = undefined;
      this.notifyListeners();
    }, MARK_MS);
    this.notifyListeners();
  }
}
