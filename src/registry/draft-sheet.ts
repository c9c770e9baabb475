import type { ChangeNotifier } from '@/ui/change-notifier';
import type { LoadedDraft } from './draft-record';

export interface DraftSheetActions extends ChangeNotifier {
  edit(sheet: DraftSheet): void;
  start(sheet: DraftSheet): void;
  delete(sheet: DraftSheet): void;
  readonly isDraftLoading: boolean;
}

/**
 * The bottom sheet of one draft. It keeps the draft it was opened with, so its actions never mix one
 * draft's values with another's.
 */
export class DraftSheet {
  constructor(
    readonly name: string,
    readonly warehouseName: string,
    readonly id: number,
    readonly loaded: LoadedDraft,
    private readonly _actions: DraftSheetActions,
    /** Closes the sheet this draft is shown in. */
    readonly close: () => void,
  ) {}

  get locationName(): string {
    return this.loaded.locationName;
  }

  get filterName(): string {
    return this.loaded.filterName;
  }

  /** Tells when `isLoading` may have changed. */
  get changes(): ChangeNotifier {
    return this._actions;
  }

  get isLoading(): boolean {
    return this._actions.isDraftLoading;
  }

  edit(): void {
    this._actions.edit(this);
  }

  start(): void {
    this._actions.start(this);
  }

  delete(): void {
    this._actions.delete(this);
  }
}
