import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/ui/change-notifier';

export type OverlayKind = 'dialog' | 'sheet' | 'loader';

export interface OverlaySpec<T> {
  kind: OverlayKind;
  /** The page that opened it: its overlays close with it. */
  pageId: number;
  /** A tap outside closes it. Loaders and waiting dialogs never are. */
  dismissible: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  /** False while the back action must not close it (a save in flight); it closes when its work ends. */
  backClosable?: boolean;
  /** Height of a sheet as a fraction of the screen. */
  height?: number;
  render: (close: (result?: T) => void) => ReactNode;
}

export interface OpenOverlay {
  readonly id: number;
  readonly spec: OverlaySpec<unknown>;
  /** False once closing started (the host then plays the dismissal). */
  readonly open: boolean;
}

export interface OverlayHandle<T> {
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
  readonly closed: boolean;
}

interface Entry {
  id: number;
  spec: OverlaySpec<unknown>;
  open: boolean;
  resolve: (result: unknown) => void;
  settled: boolean;
  external?: () => void;
}

/**
 * Every dialog, sheet and loader goes through here, so the back action can close the topmost one and a
 * page's overlays never outlive it.
 */
export class Overlays extends ChangeNotifier {
  private _entries: Entry[] = [];
  private _nextId = 1;

  /** Overlays the host renders, oldest first. */
  get rendered(): OpenOverlay[] {
    return this._entries.filter((entry) => !entry.external);
  }

  get hasOpen(): boolean {
    return this._entries.some((entry) => entry.open);
  }

  open<T>(spec: OverlaySpec<T>): OverlayHandle<T> {
    let resolve!: (result: unknown) => void;
    const result = new Promise<T | undefined>((done) => {
      resolve = done as (result: unknown) => void;
    });
    const entry: Entry = {
      id: this._nextId++,
      spec: spec as OverlaySpec<unknown>,
      open: true,
      resolve,
      settled: false,
    };
    this._entries.push(entry);
    this.notifyListeners();
    return {
      result,
      close: (value?: T) => this._close(entry, value),
      get closed() {
        return !entry.open;
      },
    };
  }

  /** An overlay shown by someone else (the side menu) that the back action must close first. */
  registerExternal(close: () => void, pageId: number): () => void {
    const entry: Entry = {
      id: this._nextId++,
      spec: { kind: 'dialog', dismissible: true, pageId, render: () => null },
      open: true,
      resolve: () => {},
      settled: false,
      external: close,
    };
    this._entries.push(entry);
    return () => {
      entry.open = false;
      this._remove(entry);
    };
  }

  /** Closes the overlay `id` with `result`, as its own content does. */
  close(id: number, result?: unknown): void {
    const entry = this._entries.find((item) => item.id === id);
    if (entry) this._close(entry, result);
  }

  /** Closes the topmost open overlay; false when none is open. One that back may not close stays, and back stops there. */
  closeTop(): boolean {
    const top = [...this._entries].reverse().find((entry) => entry.open);
    if (!top) return false;
    if (top.spec.backClosable !== false) this._close(top, undefined);
    return true;
  }

  closeForPage(pageId: number): void {
    for (const entry of [...this._entries]) if (entry.spec.pageId === pageId) this._close(entry, undefined);
  }

  /** Called by the host once the dismissal has played (or by a tap outside). */
  dismissed(id: number): void {
    const entry = this._entries.find((item) => item.id === id);
    if (!entry) return;
    this._settle(entry, undefined);
    entry.open = false;
    this._remove(entry);
  }

  private _close(entry: Entry, result: unknown): void {
    if (!entry.open) return;
    entry.open = false;
    this._settle(entry, result);
    if (entry.external) {
      entry.external();
      this._remove(entry);
      return;
    }
    this.notifyListeners();
  }

  private _settle(entry: Entry, result: unknown): void {
    if (entry.settled) return;
    entry.settled = true;
    entry.resolve(result);
  }

  private _remove(entry: Entry): void {
    const before = this._entries.length;
    this._entries = this._entries.filter((item) => item !== entry);
    if (this._entries.length !== before && !entry.external) this.notifyListeners();
  }
}
