import { routes } from '@/app/routes';
import { readRecord, readText } from '@/service/readers';
import { isSuccess, type ServiceReply } from '@/service/service-client';
import { texts as serviceTexts } from '@/service/texts';
import { ChangeNotifier } from '@/ui/change-notifier';
import { AskingDialog } from './asking-dialog';
import { editArguments, type LoadedDraft, loadDraft } from './draft-record';
import { DraftSheet } from './draft-sheet';
import type { InventoryOpening } from './inventory-opening';
import { type RegistryScope, SUCCESS_YELLOW } from './registry-scope';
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
  private _draftNameController = '';
  private _draft: LoadedDraft | undefined;
  private _isDraftLoading = false;

  constructor(
    private readonly _scope: RegistryScope,
    private readonly _opening: InventoryOpening,
    /** Drops the deleted draft's rows from the loaded list, without a reload. */
    private readonly _removeRows: (draftId: number) => void,
  ) {
    super();
  }

  get draftName(): string {
    return this._draftNameController;
  }

  /** The last draft loaded; it stays until another draft row is tapped. */
  get draft(): LoadedDraft | undefined {
    return this._draft;
  }

  get isDraftLoading(): boolean {
    return this._isDraftLoading;
  }

  /** A tap on a draft row: the sheet opens once the draft is in, and only if it came. */
  async tapDraft(row: DraftRow): Promise<void> {
    this._draftNameController = row.name;
    this.notifyListeners();
    const waiting = this._scope.open<void>({
      kind: 'dialog',
      dismissible: false,
      render: () => this._scope.deps.views.waiting(),
    });
    const failure = await this._fetchDraft(row.id);
    if (this._scope.disposed) return;
    const left = waiting.closed;
    waiting.close();
    if (failure !== '') {
      this._scope.errorSnackBar(failure);
      return;
    }
    if (left || !this._draft) return;
    await this.bottomSheetForDraft(row.name, row.warehouseName, row.id, this._draft);
  }

  /** The empty text when the draft came, otherwise the message to show. */
  private async _fetchDraft(id: number): Promise<string> {
    this._isDraftLoading = true;
    this.notifyListeners();
    const reply = await this._scope.deps.client.send({
      method: 'GET',
      path: '/users/inventory',
      headers: 'authorised',
      query: [['id', id]],
    });
    if (this._scope.disposed) return '';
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
    const sheet = new DraftSheet(name, warehouseName, id, loaded, this);
    const handle = this._scope.open<void>({
      kind: 'sheet',
      dismissible: true,
      height: 0.65,
      label: name,
      render: () => this._scope.deps.views.draftSheet(sheet),
    });
    sheet.bindClose(() => handle.close());
    await handle.result;
  }

  /** Replaces the sheet by the creation screen, the registry staying beneath. */
  edit(sheet: DraftSheet): void {
    const record = editArguments(sheet.loaded, sheet.id);
    sheet.close();
    if (!record.ok) {
      this._scope.errorSnackBar(draftTexts.cannotEdit);
      return;
    }
    void this._scope.deps.navigator.push(routes.create, record.arguments);
  }

  start(sheet: DraftSheet): void {
    sheet.close();
    void this._opening.showConfirmation(sheet.name, sheet.warehouseName, sheet.id, 'continue');
  }

  delete(sheet: DraftSheet): void {
    void this.showConfirmationOnDel(sheet.name, sheet.warehouseName, sheet.id, () => sheet.close());
  }

  /** Asks, then deletes the draft; resolves when the dialog closes. */
  async showConfirmationOnDel(
    name: string,
    warehouseName: string,
    draftId: number,
    closeSheet: () => void = () => {},
  ): Promise<void> {
    const dialog = new AskingDialog('delete', name, warehouseName);
    const handle = this._scope.open<string>({
      kind: 'dialog',
      dismissible: true,
      label: name,
      render: () => this._scope.deps.views.asking(dialog),
    });
    dialog.bind(
      () => void this._deleteConfirmed(dialog, draftId, () => handle.close(), closeSheet),
      () => handle.close('Cancel'),
    );
    await handle.result;
  }

  private async _deleteConfirmed(
    dialog: AskingDialog,
    draftId: number,
    closeDialog: () => void,
    closeSheet: () => void,
  ): Promise<void> {
    const failure = await this._confirmDeletion(draftId);
    if (this._scope.disposed) return;
    dialog.stopWaiting();
    if (failure !== '') {
      this._scope.errorSnackBar(failure);
      closeDialog();
      closeSheet();
      return;
    }
    this._removeRows(draftId);
    void this._scope.deps.summary.fetchInventoriesInfo();
    closeDialog();
    closeSheet();
    this._successSnackBar(dialog.name, dialog.warehouseName);
  }

  /** The empty text only when the service says the draft is gone; otherwise the message to show. */
  private async _confirmDeletion(draftId: number): Promise<string> {
    const reply = await this._scope.deps.client.send({
      method: 'DELETE',
      path: '/users/inventory/delete',
      headers: 'authorised',
      body: { id: draftId },
    });
    return isSuccess(reply) ? '' : failureMessage(reply);
  }

  private _successSnackBar(name: string, warehouseName: string): void {
    this._scope.deps.messenger.show(
      warehouseName + draftTexts.deletedMiddle + name + draftTexts.deletedAfter,
      {
        background: SUCCESS_YELLOW,
        // Dark text: white on this yellow cannot be read in a bright warehouse.
        color: '#1F1F1F',
      },
    );
  }
}
