import type { PageServices, SheetSpec } from '@/app/page-services';
import { routes } from '@/app/routes';
import { ScreenState } from '@/app/screen-state';
import { countOpening } from '@/counting/count-opening';
import { type JsonRecord, readInteger, readList, readRecord, readText } from '@/service/readers';
import { textForm } from '@/service/text-form';
import type { CountValues, DraftFilter } from './count-body';
import { DraftRequest, InventoryRequest } from './count-requests';
import { CreatingForm, type DraftFieldKey, LOCATION, WAREHOUSE } from './creating-form';
import { FieldPicker } from './field-picker';
import { errorStyle, successStyle } from './messages';
import { OneOverlay } from './one-overlay';
import { creationTexts } from './texts';

type Style = { background: string; color: string };

/**
 * The creation screen: the values of the count being defined (or of the draft being edited), the two
 * buttons' rules, and the four ways a count leaves it: a new draft, a saved draft, a new count started,
 * an edited draft started.
 */
export class InventoryCreationState extends ScreenState {
  readonly form: CreatingForm;
  readonly warehousePicker: FieldPicker;
  readonly locationPicker: FieldPicker;
  private readonly _drafts: DraftRequest;
  private readonly _inventories: InventoryRequest;
  private readonly _args: JsonRecord | null;
  draftId = -1;
  name: string = creationTexts.defaultName;
  warehouseId = -1;
  locationId = -1;
  draftFilter: DraftFilter = {};
  action = '';
  prefillValue = false;
  accountingDate: Date | null = null;
  /** A request is under way, or the screen is on its way out: the buttons do nothing. */
  private _busy = false;
  private readonly _overlay = new OneOverlay();

  constructor(page: PageServices, args: JsonRecord | null) {
    super(page);
    this._args = args;
    // The request holders send through the page's client, so a late reply is cancelled with the page.
    this._drafts = new DraftRequest(page.client);
    this._inventories = new InventoryRequest(page.client);
    if (args) {
      this.name = readText(args.draftName) ?? '';
      this.prefillValue = args.prefillValue === true;
      this.accountingDate = args.accountingDate instanceof Date ? args.accountingDate : null;
      this.warehouseId = readInteger(readRecord(args.draftWarehouse)?.id) ?? -1;
      this.locationId = readInteger(readRecord(args.draftLocation)?.id) ?? -1;
      this.draftFilter = {
        typeName: args.filter_method_type ?? 'product',
        typeValue: args.filter_method_id ?? [],
        type: args.filter_method_type ?? '',
      };
      this.action = readText(args.action) ?? '';
      this.draftId = readInteger(args.draftId) ?? -1;
    }
    const setDraftField = (key: DraftFieldKey, value: unknown) => this._setDraftField(key, value);
    this.form = new CreatingForm(setDraftField, () => this._removeFilterMethods(), args);
    this.warehousePicker = new FieldPicker(WAREHOUSE, page, this.form, setDraftField, this._overlay);
    this.locationPicker = new FieldPicker(LOCATION, page, this.form, setDraftField, this._overlay);
  }

  get isEdit(): boolean {
    return this.action === 'edit';
  }

  get busy(): boolean {
    return this._busy;
  }

  /** "Ноорог үүсгэх" / "Хадгалах". */
  get canSaveDraft(): boolean {
    return !this._busy && this.name !== '' && this.warehouseId > 0 && this.locationId > 0;
  }

  /** "Эхлүүлэх": an opened draft or chosen filter may start without a name; a new count needs one. */
  get canStart(): boolean {
    if (this._busy) return false;
    const [warehouse, location] = this.form.fields;
    const fromArguments = this._args !== null && Number(warehouse.id) > 0 && Number(location.id) > 0;
    return fromArguments || (this.name !== '' && this.warehouseId !== -1 && this.locationId !== -1);
  }

  _setDraftField(key: DraftFieldKey, value: unknown): void {
    switch (key) {
      case 'name':
        this.name = String(value);
        break;
      case 'warehouse':
        this.warehouseId = Number(value);
        break;
      case 'location':
        this.locationId = Number(value);
        break;
      case 'prefillCounted':
        this.prefillValue = value === true;
        break;
      case 'accountingDate':
        this.accountingDate = value instanceof Date ? value : null;
        break;
      default:
        return;
    }
    this.notifyListeners();
  }

  _removeFilterMethods(): void {
    this.draftFilter = {};
    this.notifyListeners();
  }

  /** The left button. */
  async saveDraft(): Promise<void> {
    if (!this.canSaveDraft) return;
    if (this.isEdit) await this._saveEditedDraft();
    else await this._createDraft();
  }

  /** The right button. */
  async start(): Promise<void> {
    if (!this.canStart) return;
    if (this.isEdit) await this._startEditedDraft();
    else await this._startNewCount();
  }

  /** The filter field: the chooser gets everything the form holds; inert while it or a sheet is open. */
  openFilterChooser(): Promise<void> {
    return this._overlay.run(() =>
      this.page.navigator.push(routes.filter, this.form.filterScreenArguments()),
    );
  }

  /** The accounting date's wheel sheet, under the same rule as the pickers' sheets. */
  openDateWheel(spec: SheetSpec<void>): Promise<void> {
    return this._overlay.run(() => this.page.dialogs.sheet<void>(spec));
  }

  /** The top bar's back control: home in this screen's place. */
  leave(): void {
    void this.page.navigator.pushReplacement(routes.home);
  }

  private _values(): CountValues {
    return {
      accountingDate: this.accountingDate ?? new Date(),
      draftFilter: this.draftFilter,
      locationId: this.locationId,
      name: this.name,
      warehouseId: this.warehouseId,
      prefillValue: this.prefillValue,
    };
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
    const reply = await this._drafts.createDraft(this._values());
    if (this.disposed) return;
    if (reply.success !== true) {
      this.page.loader.stopLoading();
      this._errorSnackBar(reply);
      this._setBusy(false);
      return;
    }
    this.page.messenger.show(creationTexts.draftCreated, successStyle);
    this.page.loader.stopLoading();
    // The draft exists now: the screen leaves whether or not the reload succeeds, and stays busy so a
    // second tap cannot create it twice.
    await this._reloadSummary();
    void this.page.navigator.pushReplacement(routes.home);
    this._showOnTop(creationTexts.draftCreated, successStyle);
  }

  private async _saveEditedDraft(): Promise<void> {
    this._setBusy(true);
    const waiting = this.page.dialogs.waiting();
    const reply = await this._drafts.updateDraft(this._values(), this.draftId);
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
    const reply = await this._inventories.startInventory(this._values());
    if (this.disposed) return;
    if (reply.success !== true) {
      this.page.loader.stopLoading();
      this._errorSnackBar(reply);
      this._setBusy(false);
      return;
    }
    void this._reloadSummary();
    this.page.loader.stopLoading();
    const data = readRecord(reply.data);
    const header = readRecord(readList(reply.metadata)?.[0]);
    void this.page.navigator.pushReplacement(
      routes.start,
      countOpening({
        inventoryId: data?.inventory_id,
        name: this.name,
        warehouse: this._caption(WAREHOUSE, this.warehouseId),
        location: this._caption(LOCATION, this.locationId),
        filter: this._filterCaption(),
        locationId: readList(header?.location_ids)?.[0],
        rows: data?.rows,
      }),
    );
  }

  private async _startEditedDraft(): Promise<void> {
    this._setBusy(true);
    const waiting = this.page.dialogs.waiting();
    const reply = await this._drafts.updateThenStart(this._values(), this.draftId);
    if (this.disposed) return;
    if (reply.success !== true) {
      waiting.close();
      this._errorSnackBar(reply);
      this._setBusy(false);
      return;
    }
    void this._reloadSummary();
    waiting.close();
    void this.page.navigator.push(
      routes.start,
      countOpening({
        inventoryId: this.draftId,
        name: this.name,
        warehouse: this._caption(WAREHOUSE, this.warehouseId),
        location: this._caption(LOCATION, this.locationId),
        locationId: this.locationId,
        filter: this._filterCaption(),
        rows: readRecord(reply.data)?.rows,
        allProducts: reply.isAllProduct === true,
      }),
    );
    this._showOnTop(creationTexts.started, successStyle);
    this._setBusy(false);
  }

  /**
   * The warehouse or location as the counting screen captions it: the name the form shows when the screen
   * came with arguments, otherwise the id in decimal.
   */
  private _caption(index: typeof WAREHOUSE | typeof LOCATION, id: number): string {
    const shown = this.form.fields[index].name;
    return this._args !== null && shown !== '' ? shown : String(id);
  }

  /**
   * The filter's caption as it came. A new count whose filter the worker cleared is sent without one and
   * covers every product, so it gets none: the old caption would name a filter the count lacks. An edited
   * draft's update without filter members keeps the draft's filter, and with it the caption.
   */
  private _filterCaption(): unknown {
    if (this._args === null) return '';
    if (!this.isEdit && Object.keys(this.draftFilter).length === 0) return '';
    return this._args.filter_method_name ?? '';
  }
}
