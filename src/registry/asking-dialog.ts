import { ChangeNotifier } from '@/ui/change-notifier';

/** What the dialog asks: to continue a started count, to start a draft, or to delete a draft. */
export type AskingKind = 'continue' | 'start' | 'delete';

/**
 * A dialog that asks, then waits for the reply with only a progress indicator, then closes. Its buttons
 * do nothing once it waits, so one dialog never sends its request twice.
 */
export class AskingDialog extends ChangeNotifier {
  private _waiting = false;
  private _onConfirm: () => void = () => {};
  private _onCancel: () => void = () => {};

  constructor(
    readonly kind: AskingKind,
    readonly name: string,
    readonly warehouseName: string,
  ) {
    super();
  }

  get waiting(): boolean {
    return this._waiting;
  }

  bind(onConfirm: () => void, onCancel: () => void): void {
    this._onConfirm = onConfirm;
    this._onCancel = onCancel;
  }

  confirm(): void {
    if (this._waiting) return;
    this._waiting = true;
    this.notifyListeners();
    this._onConfirm();
  }

  cancel(): void {
    if (this._waiting) return;
    this._onCancel();
  }

  stopWaiting(): void {
    this._waiting = false;
    this.notifyListeners();
  }
}
