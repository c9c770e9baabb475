import type { DraftValues, Place } from '@/app/draft-values';
import type { PageServices, SheetSpec } from '@/app/page-services';
import { routes } from '@/app/routes';
import { ScreenState } from '@/app/screen-state';
import { countOpening } from '@/counting/count-opening';
import { findSentCount, type SentCount } from '@/registry/find-count';
import { type JsonRecord, readList, readRecord } from '@/service/readers';
import { isSuccess, type ServiceReply, type ServiceRequest } from '@/service/service-client';
import { textForm } from '@/service/text-form';
import { texts as serviceTexts } from '@/service/texts';
import { type CheckResult, outcomeUnknown, settleOutcome } from '@/service/unknown-outcome';
import { type CountValues, countValues } from './count-body';
import { CountDraft } from './count-draft';
import { DraftRequest, InventoryRequest } from './count-requests';
import { LOCATION, WAREHOUSE } from './creating-form';
import { FieldPicker } from './field-picker';
import { errorStyle, successStyle } from './messages';
import { OneOverlay } from './one-overlay';
import { creationTexts } from './texts';

type Style = { background: string; color: string };

const CREATE_DRAFT = '/users/inventory';
const CREATE_AND_START = '/users/inventory/create';
const START = '/users/inventory/action/start';
const LINES = '/users/inventory/lines';

/**
 * The creation screen: its draft, the two buttons' rules, and the four ways a count leaves it: a new
 * draft, a saved draft, a new count started, an edited draft started.
 */
export class InventoryCreationState extends ScreenState {
  /** The one owner of the form's values; the pickers and the filter chooser change it too. */
  readonly draft: CountDraft;
  readonly warehousePicker: FieldPicker;
  readonly locationPicker: FieldPicker;
  private readonly _drafts: DraftRequest;
  private readonly _inventories: InventoryRequest;
  /** A request is under way, or the screen is on its way out: the buttons do nothing. */
  private _busy = false;
  private readonly _overlay = new OneOverlay();
  /** The latest request the holders sent and its reply as it came, before they made a message of it. */
  private _last: { path: string; reply: ServiceReply } | undefined;
  /** A count sent without a reply whose check the worker left open: either button checks again first. */
  private _openCheck: (() => Promise<void>) | null = null;

  constructor(page: PageServices, values: DraftValues | null) {
    super(page);
    // The request holders send through the page's client, so a late reply is cancelled with the page.
    const client = {
      send: async (request: ServiceRequest) => {
        const reply = await page.client.send(request);
        this._last = { path: request.path, reply };
        return reply;
      },
    };
    this._drafts = new DraftRequest(client);
    this._inventories = new InventoryRequest(client);
    this.draft = new CountDraft(values ?? undefined);
    this.warehousePicker = new FieldPicker(WAREHOUSE, page, this.draft, this._overlay);
    this.locationPicker = new FieldPicker(LOCATION, page, this.draft, this._overlay);
  }

  get busy(): boolean {
    return this._busy;
  }

  /** "Ноорог үүсгэх" / "Хадгалах". */
  get canSaveDraft(): boolean {
    return !this._busy && this.draft.canSave;
  }

  /** "Эхлүүлэх": a handed-over draft may start without a name; a new count needs one. */
  get canStart(): boolean {
    return !this._busy && this.draft.canStart;
  }

  /** The left button. */
  async saveDraft(): Promise<void> {
    if (!this.canSaveDraft) return;
    if (this._openCheck) await this._checkAgain(this._openCheck);
    else if (this.draft.isEdit) await this._saveEditedDraft();
    else await this._createDraft();
  }

  /** The right button. */
  async start(): Promise<void> {
    if (!this.canStart) return;
    if (this._openCheck) await this._checkAgain(this._openCheck);
    else if (this.draft.isEdit) await this._startEditedDraft();
    else await this._startNewCount();
  }

  /** The filter field: the chooser works on this screen's draft; inert while it or a sheet is open. */
  openFilterChooser(): Promise<void> {
    return this._overlay.run(() => this.page.navigator.push(routes.filter, this.draft));
  }

  /** The accounting date's wheel sheet, under the same rule as the pickers' sheets. */
  openDateWheel(spec: SheetSpec<void>): Promise<void> {
    return this._overlay.run(() => this.page.dialogs.sheet<void>(spec));
  }

  /** The top bar's back control: back to the home shell beneath. */
  leave(): void {
    this.page.navigator.returnTo(routes.home);
  }

  /** The values the bodies are written from, taken as the request is made. */
  private _countValues(): CountValues {
    return countValues(this.draft, new Date());
  }

  private _setBusy(busy: boolean): void {
    this._busy = busy;
    this.notifyListeners();
  }

  private _errorSnackBar(reply: JsonRecord): void {
    this.page.messenger.show(textForm(reply.message), errorStyle);
  }

  /** A message for the page that now covers or replaces this one; here while this page is still on top. */
  private _showOnTop(text: string, style: Style): void {
    const top = this.page.app.navigator.top;
    (top && top.id !== this.page.id ? top.messenger : this.page.messenger).show(text, style);
  }

  private _reloadSummary(): Promise<void> {
    return this.page.app.inventoryInfo.fetchInventoriesInfo();
  }

  private async _createDraft(): Promise<void> {
    this._setBusy(true);
    void this.page.loader.startLoading({ closableByBack: false });
    const values = this._countValues();
    const reply = await this._drafts.createDraft(values);
    if (this.disposed) return;
    if (reply.success !== true) {
      this.page.loader.stopLoading();
      if (this._outcomeUnknown(CREATE_DRAFT)) {
        const sent = this._sentCount(values.name, values.warehouseId, 'draft');
        await this._settle(
          () => findSentCount(this.page.client, sent),
          () => this._draftCreated(),
        );
        return;
      }
      this._errorSnackBar(reply);
      this._setBusy(false);
      return;
    }
    await this._draftCreated();
  }

  private async _draftCreated(): Promise<void> {
    this.page.messenger.show(creationTexts.draftCreated, successStyle);
    this.page.loader.stopLoading();
    // The draft exists now: the screen leaves whether or not the reload succeeds, and stays busy so a
    // second tap cannot create it twice.
    await this._reloadSummary();
    this.page.navigator.returnTo(routes.home);
    this._showOnTop(creationTexts.draftCreated, successStyle);
  }

  private async _saveEditedDraft(): Promise<void> {
    this._setBusy(true);
    const waiting = this.page.dialogs.waiting();
    const reply = await this._drafts.updateDraft(this._countValues(), this._savedDraftId);
    if (this.disposed) return;
    if (reply.success === true) {
      waiting.close();
      void this.page.navigator.push(routes.home);
      this._showOnTop(creationTexts.draftSaved, successStyle);
    } else {
      this._errorSnackBar(reply);
      waiting.close();
    }
    void this._reloadSummary();
    this._setBusy(false);
  }

  private async _startNewCount(): Promise<void> {
    this._setBusy(true);
    void this.page.loader.startLoading({ closableByBack: false });
    const values = this._countValues();
    const reply = await this._inventories.startInventory(values);
    if (this.disposed) return;
    if (reply.success !== true) {
      this.page.loader.stopLoading();
      if (this._outcomeUnknown(CREATE_AND_START)) {
        const sent = this._sentCount(values.name, values.warehouseId, 'confirm');
        await this._settle(
          () => this._startedCount(sent),
          (started) => this._newCountStarted(started),
        );
        return;
      }
      this._errorSnackBar(reply);
      this._setBusy(false);
      return;
    }
    this._newCountStarted(reply);
  }

  private _newCountStarted(reply: JsonRecord): void {
    void this._reloadSummary();
    this.page.loader.stopLoading();
    const data = readRecord(reply.data);
    const header = readRecord(readList(reply.metadata)?.[0]);
    void this.page.navigator.pushReplacement(
      routes.start,
      countOpening({
        inventoryId: data?.inventory_id,
        name: this.draft.name,
        warehouse: this._caption(this.draft.warehouse),
        location: this._caption(this.draft.location),
        filter: this.draft.filterCaption,
        locationId: readList(header?.location_ids)?.[0],
        rows: data?.rows,
      }),
    );
  }

  private async _startEditedDraft(): Promise<void> {
    this._setBusy(true);
    const waiting = this.page.dialogs.waiting();
    const reply = await this._drafts.updateThenStart(this._countValues(), this._savedDraftId);
    if (this.disposed) return;
    if (reply.success !== true) {
      waiting.close();
      // An update sent twice changes nothing more; a start without a reply is checked.
      if (this._outcomeUnknown(START)) {
        const id = this._savedDraftId;
        await this._settle(
          () => this._linesOf(id, 'absent'),
          (started) => this._editedDraftStarted(started),
        );
        return;
      }
      this._errorSnackBar(reply);
      this._setBusy(false);
      return;
    }
    waiting.close();
    this._editedDraftStarted(reply);
  }

  private _editedDraftStarted(reply: JsonRecord): void {
    void this._reloadSummary();
    void this.page.navigator.push(
      routes.start,
      countOpening({
        inventoryId: this._savedDraftId,
        name: this.draft.name,
        warehouse: this._caption(this.draft.warehouse),
        location: this._caption(this.draft.location),
        locationId: this.draft.location?.id ?? -1,
        filter: this.draft.filterCaption,
        rows: readRecord(reply.data)?.rows,
        allProducts: reply.isAllProduct === true,
      }),
    );
    this._showOnTop(creationTexts.started, successStyle);
    this._setBusy(false);
  }

  private _outcomeUnknown(path: string): boolean {
    return this._last !== undefined && this._last.path === path && outcomeUnknown(this._last.reply);
  }

  private _sentCount(name: string, warehouseId: number, state: SentCount['state']): SentCount {
    return { name, warehouseId, state };
  }

  /**
   * Settles a create or start whose reply never came; `found` goes on as the reply would have. Not found,
   * the worker may send again; a check left open is made again by the next tap of either button.
   */
  private async _settle<T>(
    check: () => Promise<CheckResult<T>>,
    found: (value: T) => unknown,
  ): Promise<void> {
    const settled = await settleOutcome(this.page.dialogs, this.page.signal, check);
    if (this.disposed) return;
    if (settled.kind === 'done') {
      await found(settled.value);
      return;
    }
    if (settled.kind === 'open') this._openCheck = () => this._settle(check, found);
    else this.page.messenger.show(serviceTexts.connectionError, errorStyle);
    this._setBusy(false);
  }

  private async _checkAgain(check: () => Promise<void>): Promise<void> {
    this._openCheck = null;
    this._setBusy(true);
    await check();
  }

  /** The count the registry holds as sent, with its lines, as the start would have answered. */
  private async _startedCount(sent: SentCount): Promise<CheckResult<JsonRecord>> {
    const found = await findSentCount(this.page.client, sent);
    return typeof found === 'object' ? this._linesOf(found.found, 'failed') : found;
  }

  /**
   * A started count's lines in the start's reply shape; a refusal (a draft is refused) answers `refused`.
   */
  private async _linesOf(id: number, refused: 'absent' | 'failed'): Promise<CheckResult<JsonRecord>> {
    const reply = await this.page.client.send({
      method: 'POST',
      path: LINES,
      headers: 'authorised',
      body: { id },
    });
    if (isSuccess(reply)) {
      return { found: { ...reply.body, data: { ...readRecord(reply.body.data), inventory_id: id } } };
    }
    return reply.ok ? refused : 'failed';
  }

  private get _savedDraftId(): number {
    return this.draft.savedDraftId ?? -1;
  }

  /**
   * The warehouse or location as the counting screen captions it: the name the form shows for a
   * handed-over draft, otherwise the id in decimal.
   */
  private _caption(place: Place | null): string {
    const shown = place?.name ?? '';
    return this.draft.handedOver && shown !== '' ? shown : String(place?.id ?? -1);
  }
}
