import { createElement } from 'react';
import type { PageServices, Pending } from '@/app/page-services';
import { routes } from '@/app/routes';
import { texts as appTexts } from '@/app/texts';
import { readRecord, readText } from '@/service/readers';
import { isSuccess, type ServiceReply } from '@/service/service-client';
import { texts as serviceTexts } from '@/service/texts';
import { isolate } from '@/ui/bidi';
import { ChangeNotifier } from '@/ui/change-notifier';
import { type Asking, askAbout } from './asking-dialog';
import { DraftSheetView } from './DraftSheetView';
import { editArguments, type LoadedDraft, loadDraft } from './draft-record';
import { DraftSheet } from './draft-sheet';
import type { InventoryOpening } from './inventory-opening';
import { WaitingIndicator } from './RegistryDialogs';
import { errorSnackBar, SUCCESS_YELLOW } from './registry-feedback';
import { draftTexts } from './texts';

/** The row of a draft as the registry gives it. */
export interface DraftRow {
  id: number;
  name: string;
  warehouseName: string;
}

/** The reply's own message, or the system's fallback when it carries none: a failure is never silent. */
function failureMessage(reply: ServiceReply): string {
  const message = reply.ok ? readText(reply.body.message) : undefined;
  return message?.trim() ? message : serviceTexts.connectionError;
}

/**
 * The actions on a draft of the registry: load it behind a waiting dialog, show its sheet, and from
 * there edit, start or delete it.
 */
export class DraftActions extends ChangeNotifier {
  private _tappedDraftName = '';
  private _draft: LoadedDraft | undefined;
  private _isDraftLoading = false;
  /**
   * Sheets whose edit or start ran (they are closing) or whose deletion is being asked or sent: a second
   * tap on them, during the close animation or before the question shows, does nothing.
   */
  private readonly _acting = new WeakSet<DraftSheet>();

  constructor(
    private readonly _page: PageServices,
    private readonly _opening: InventoryOpening,
    /** Drops the deleted draft's rows from the loaded list, without a reload. */
    private readonly _removeRows: (draftId: number) => void,
  ) {
    super();
  }

  get draftName(): string {
    return this._tappedDraftName;
  }

  /** The last draft loaded; it stays until another draft row is tapped. */
  get draft(): LoadedDraft | undefined {
    return this._draft;
  }

  get isDraftLoading(): boolean {
    return this._isDraftLoading;
  }

  private get _gone(): boolean {
    return this._page.signal.aborted;
  }

  /** A tap on a draft row: the sheet opens once the draft is in, and only if it came. */
  async tapDraft(row: DraftRow): Promise<void> {
    this._tappedDraftName = row.name;
    this.notifyListeners();
    const waiting = this._page.dialogs.sheet<void>({
      kind: 'dialog',
      dismissible: false,
      label: appTexts.loading,
      render: () => createElement(WaitingIndicator, { transparent: true }),
    });
    let left = false;
    void waiting.then(() => {
      left = true;
    });
    const failure = await this._fetchDraft(row.id);
    if (this._gone) return;
    const closedByWorker = left;
    waiting.close();
    if (failure !== '') {
      errorSnackBar(this._page.messenger, failure);
      return;
    }
    if (closedByWorker || !this._draft) return;
    await this.bottomSheetForDraft(row.name, row.warehouseName, row.id, this._draft);
  }

  /** The empty text when the draft came, otherwise the message to show. */
  private async _fetchDraft(id: number): Promise<string> {
    this._isDraftLoading = true;
    this.notifyListeners();
    const reply = await this._page.client.send({
      method: 'GET',
      path: '/users/inventory',
      headers: 'authorised',
      query: [['id', id]],
    });
    if (this._gone) return '';
    const data = isSuccess(reply) ? readRecord(reply.body.data) : undefined;
    if (data) this._draft = loadDraft(data);
    this._isDraftLoading = false;
    this.notifyListeners();
    return data ? '' : failureMessage(reply);
  }

  /** Resolves when the sheet closes. */
  async bottomSheetForDraft(
    name: string,
    warehouseName: string,
    id: number,
    loaded: LoadedDraft,
  ): Promise<void> {
    let pending: Pending<void> | undefined;
    const sheet = new DraftSheet(name, warehouseName, id, loaded, this, () => pending?.close());
    pending = this._page.dialogs.sheet<void>({
      kind: 'sheet',
      dismissible: true,
      height: 0.65,
      label: name,
      render: () => createElement(DraftSheetView, { sheet }),
    });
    await pending;
  }

  /** Replaces the sheet by the creation screen, the registry staying beneath. */
  edit(sheet: DraftSheet): void {
    if (!this._claim(sheet)) return;
    const record = editArguments(sheet.loaded, sheet.id);
    sheet.close();
    if (!record.ok) {
      errorSnackBar(this._page.messenger, draftTexts.cannotEdit);
      return;
    }
    void this._page.navigator.push(routes.create, record.draft);
  }

  start(sheet: DraftSheet): void {
    if (!this._claim(sheet)) return;
    sheet.close();
    void this._opening.showConfirmation(sheet.name, sheet.warehouseName, sheet.id, 'continue');
  }

  delete(sheet: DraftSheet): void {
    if (!this._claim(sheet)) return;
    void this.showConfirmationOnDel(sheet.name, sheet.warehouseName, sheet.id, () => sheet.close()).then(
      // Answered "Үгүй": the sheet stays open and its buttons work again.
      (confirmed) => {
        if (!confirmed) this._acting.delete(sheet);
      },
    );
  }

  /**
   * Asks, then deletes the draft; resolves when the dialog closes, with whether the deletion was
   * confirmed.
   */
  async showConfirmationOnDel(
    name: string,
    warehouseName: string,
    draftId: number,
    closeSheet: () => void = () => {},
  ): Promise<boolean> {
    const asking = askAbout(this._page.dialogs, { kind: 'delete', name, warehouseName });
    if ((await asking.answer) !== 'confirm') {
      await asking.closed;
      return false;
    }
    void this._deleteConfirmed(name, warehouseName, draftId, asking, closeSheet);
    await asking.closed;
    return true;
  }

  /** Whether the sheet may act now; from then on it does not until released. */
  private _claim(sheet: DraftSheet): boolean {
    if (this._acting.has(sheet)) return false;
    this._acting.add(sheet);
    return true;
  }

  private async _deleteConfirmed(
    name: string,
    warehouseName: string,
    draftId: number,
    asking: Asking,
    closeSheet: () => void,
  ): Promise<void> {
    const failure = await this._confirmDeletion(draftId);
    if (this._gone) return;
    asking.close();
    closeSheet();
    if (failure !== '') {
      errorSnackBar(this._page.messenger, failure);
      return;
    }
    this._removeRows(draftId);
    void this._page.app.inventoryInfo.fetchInventoriesInfo();
    this._successSnackBar(name, warehouseName);
  }

  /** The empty text only when the service says the draft is gone; otherwise the message to show. */
  private async _confirmDeletion(draftId: number): Promise<string> {
    const reply = await this._page.client.send({
      method: 'DELETE',
      path: '/users/inventory/delete',
      headers: 'authorised',
      body: { id: draftId },
    });
    return isSuccess(reply) ? '' : failureMessage(reply);
  }

  private _successSnackBar(name: string, warehouseName: string): void {
    this._page.messenger.show(
      isolate(warehouseName) + draftTexts.deletedMiddle + isolate(name) + draftTexts.deletedAfter,
      {
        background: SUCCESS_YELLOW,
        // Dark text: white on this yellow cannot be read in a bright warehouse.
        color: '#1F1F1F',
      },
    );
  }
}
