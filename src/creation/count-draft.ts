import type { ChosenFilter, DraftValues, FilterDraft, FilterKind, Place } from '@/app/draft-values';
import { textForm } from '@/service/text-form';
import { ChangeNotifier } from '@/ui/change-notifier';
import { creationTexts } from './texts';

/**
 * The count being defined, or the saved draft being edited: the one owner of what the creation form shows
 * and what its requests send. The creation screen, its pickers and the filter chooser all change this one
 * object; views read it through selectors.
 */
export class CountDraft extends ChangeNotifier implements FilterDraft {
  /** Null until the worker types into a blank form: the field is empty, the count is sent as "Inventory". */
  private _name: string | null = null;
  private _warehouse: Place | null = null;
  private _location: Place | null = null;
  private _filter: ChosenFilter | null = null;
  private _prefillCounted = false;
  private _accountingDate: Date | null = null;
  private readonly _savedDraftId: number | null = null;
  private _handedOver = false;
  /** The filter's name as a saved draft or the chooser gave it; clearing the filter keeps it. */
  private _givenFilterName: string | readonly string[] = '';

  /** Without values, a blank form; with them, a saved draft to edit. */
  constructor(values?: DraftValues) {
    super();
    if (!values) return;
    this._name = values.name;
    this._warehouse = values.warehouse;
    this._location = values.location;
    this._filter = values.filter;
    this._prefillCounted = values.prefillCounted;
    this._accountingDate = values.accountingDate;
    this._savedDraftId = values.savedDraftId;
    this._handedOver = true;
    this._givenFilterName = values.filter?.name ?? '';
  }

  /** What the name field shows. */
  get nameText(): string {
    return this._name ?? '';
  }

  /** The name the requests send. */
  get name(): string {
    return this._name ?? creationTexts.defaultName;
  }

  get warehouse(): Place | null {
    return this._warehouse;
  }

  get location(): Place | null {
    return this._location;
  }

  get filter(): ChosenFilter | null {
    return this._filter;
  }

  get filterKind(): FilterKind | '' {
    return this._filter?.kind ?? '';
  }

  /** What the filter field shows: a list of product names in brackets, as the service's list reads. */
  get filterShown(): string {
    return this._filter ? textForm(this._filter.name) : '';
  }

  get prefillCounted(): boolean {
    return this._prefillCounted;
  }

  get accountingDate(): Date | null {
    return this._accountingDate;
  }

  get savedDraftId(): number | null {
    return this._savedDraftId;
  }

  get isEdit(): boolean {
    return this._savedDraftId !== null;
  }

  /**
   * Filled from a saved draft or handed on by a filter choice, rather than begun blank. Such a draft may
   * start without a name, and the counting screen names its warehouse and location; a blank one shows
   * their ids.
   */
  get handedOver(): boolean {
    return this._handedOver;
  }

  /** "Ноорог үүсгэх" / "Хадгалах". */
  get canSave(): boolean {
    return this.name !== '' && (this._warehouse?.id ?? -1) > 0 && (this._location?.id ?? -1) > 0;
  }

  /** "Эхлүүлэх". */
  get canStart(): boolean {
    if (this._handedOver && (this._warehouse?.id ?? -1) > 0 && (this._location?.id ?? -1) > 0) return true;
    return this.name !== '' && this._warehouse !== null && this._location !== null;
  }

  /**
   * The filter caption of the counting screen: none for a blank draft, or for a new count whose filter was
   * cleared (it covers every product). An edited draft sent without filter members keeps its filter on the
   * service, and so its caption.
   */
  get filterCaption(): string | readonly string[] {
    if (!this._handedOver) return '';
    if (!this.isEdit && this._filter === null) return '';
    return this._givenFilterName;
  }

  /** The product tab opens with these ticked. */
  get chosenProductIds(): readonly number[] | undefined {
    const value = this._filter?.kind === 'product' ? this._filter.value : undefined;
    return Array.isArray(value) ? value : undefined;
  }

  setNameText(text: string): void {
    if (text === this.nameText) return;
    this._name = text;
    this.notifyListeners();
  }

  /** Choosing or clearing the warehouse leaves the location and the filter as they are. */
  setWarehouse(place: Place | null): void {
    this._warehouse = place;
    this.notifyListeners();
  }

  setLocation(place: Place | null): void {
    this._location = place;
    this.notifyListeners();
  }

  clearFilter(): void {
    this._filter = null;
    this.notifyListeners();
  }

  /**
   * The filter chooser's choice. From then on the draft counts as handed over, as a saved draft does: its
   * name is what the field shows (a blank form's default name is not carried on).
   */
  chooseFilter(filter: ChosenFilter): void {
    this._filter = filter;
    this._givenFilterName = filter.name;
    this._name = this.nameText;
    this._handedOver = true;
    this.notifyListeners();
  }

  setPrefillCounted(value: boolean): void {
    this._prefillCounted = value;
    this.notifyListeners();
  }

  /** Every movement of the date wheel lands here. */
  setAccountingDate(date: Date): void {
    this._accountingDate = date;
    this.notifyListeners();
  }
}
