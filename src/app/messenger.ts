import { ChangeNotifier } from '@/ui/change-notifier';

export interface SnackBar {
  id: number;
  text: string;
  background: string;
  color: string;
  /** One action the worker may take from the message, e.g. a retry. */
  action?: SnackBarAction;
}

export interface SnackBarAction {
  label: string;
  run: () => void;
}

export interface SnackBarStyle {
  background: string;
  color?: string;
  duration?: number;
  action?: SnackBarAction;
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

  show(text: string, style: SnackBarStyle): void {
    clearTimeout(this._timer);
    const bar: SnackBar = {
      id: nextId++,
      text,
      background: style.background,
      color: style.color ?? '#FFFFFF',
      action: style.action,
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
