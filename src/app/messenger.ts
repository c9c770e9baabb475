import { ChangeNotifier } from '@/ui/change-notifier';

export interface SnackBar {
  id: number;
  text: string;
  background: string;
  color: string;
}

const SHOWN_MS = 4000;

let nextId = 1;

/** The message area of one page: one snack bar at a time, the newest replaces the one shown. */
export class Messenger extends ChangeNotifier {
  private _current: SnackBar | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  get current(): SnackBar | undefined {
    return this._current;
  }

  show(text: string, style: { background: string; color?: string; duration?: number }): void {
    clearTimeout(this._timer);
    const bar: SnackBar = {
      id: nextId++,
      text,
      background: style.background,
      color: style.color ?? '#FFFFFF',
    };
    this._current = bar;
    this._timer = setTimeout(() => this.hide(bar.id), style.duration ?? SHOWN_MS);
    this.notifyListeners();
  }

  hide(id?: number): void {
    if (!this._current || (id !== undefined && this._current.id !== id)) return;
    clearTimeout(this._timer);
    this._current = undefined;
    this.notifyListeners();
  }

  dispose(): void {
    clearTimeout(this._timer);
  }
}
