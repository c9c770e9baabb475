import { isRecord, type JsonRecord, readInteger, readText } from '@/service/readers';
import { textForm } from '@/service/text-form';
import { ChangeNotifier } from '@/ui/change-notifier';

/** The value of one picker field: what it shows, and the chosen id (or ids); "" and -1 when none. */
export interface FieldChoice {
  name: string;
  id: unknown;
}

/** The keys the form reports to the creation screen. */
export type DraftFieldKey = 'name' | 'warehouse' | 'location' | 'prefillCounted' | 'accountingDate';

export type SetDraftField = (key: DraftFieldKey, value: unknown) => void;

export const WAREHOUSE = 0;
export const LOCATION = 1;
export const FILTER = 2;

const none = (): FieldChoice => ({ name: '', id: -1 });

function choiceOf(value: unknown): FieldChoice {
  if (!isRecord(value)) return none();
  return { name: readText(value.name) ?? textForm(value.name), id: value.id ?? -1 };
}

/**
 * The values the creation form shows: the name, the three picker fields, the prefill switch and the
 * accounting date. Every change the worker makes is reported to the creation screen; pre-filling from the
 * screen's arguments reports nothing, as the screen reads the same record itself.
 */
export class CreatingForm extends ChangeNotifier {
  private _nameText = '';
  /** Warehouse, location and filter, in that order. */
  readonly fields: [FieldChoice, FieldChoice, FieldChoice] = [none(), none(), none()];
  private _filterMethodType = '';
  private _action = '';
  private _draftId = -1;
  private _prefill = false;
  private _accountingDate: Date | null = null;

  constructor(
    private readonly _setDraftField: SetDraftField,
    private readonly _removeFilterMethods: () => void,
    args: JsonRecord | null,
  ) {
    super();
    if (!args) return;
    this._nameText = readText(args.draftName) ?? '';
    this.fields[WAREHOUSE] = choiceOf(args.draftWarehouse);
    this.fields[LOCATION] = choiceOf(args.draftLocation);
    this.fields[FILTER] = {
      name: args.filter_method_name === undefined ? '' : textForm(args.filter_method_name),
      id: args.filter_method_id ?? -1,
    };
    this._filterMethodType = readText(args.filter_method_type) ?? '';
    this._action = readText(args.action) ?? '';
    this._draftId = readInteger(args.draftId) ?? -1;
    this._accountingDate = args.accountingDate instanceof Date ? args.accountingDate : null;
    this._prefill = args.prefillValue === true;
  }

  get nameText(): string {
    return this._nameText;
  }

  get filterMethodType(): string {
    return this._filterMethodType;
  }

  get action(): string {
    return this._action;
  }

  get prefill(): boolean {
    return this._prefill;
  }

  get accountingDate(): Date | null {
    return this._accountingDate;
  }

  setNameText(text: string): void {
    if (text === this._nameText) return;
    this._nameText = text;
    this._setDraftField('name', text);
    this.notifyListeners();
  }

  setPrefill(value: boolean): void {
    this._setDraftField('prefillCounted', value);
    this._prefill = value;
    this.notifyListeners();
  }

  /** Every movement of the date wheel lands here. */
  setAccountingDate(date: Date): void {
    this._accountingDate = date;
    this._setDraftField('accountingDate', date);
    this.notifyListeners();
  }

  /** Shows the item of `list` whose id is `id` in the field at `index`; an id not in the list empties it. */
  _setValues(list: readonly JsonRecord[], index: number, id: unknown): void {
    const item = list.find((entry) => entry.id === id);
    const field = this.fields[index];
    if (!item) {
      field.name = '';
      field.id = -1;
    } else {
      const shown = index === LOCATION ? item.complete_name : item.name;
      field.name = readText(shown) ?? textForm(shown);
      field.id = item.id;
    }
    this.notifyListeners();
  }

  /** Empties a field. Only the filter field drops the screen's filter record as well. */
  _removeValue(index: number): void {
    const field = this.fields[index];
    field.name = '';
    field.id = -1;
    if (index === FILTER) this._removeFilterMethods();
    this.notifyListeners();
  }

  /** The close button of a field with a value. */
  clearField(index: number): void {
    this._removeValue(index);
    if (index === WAREHOUSE) this._setDraftField('warehouse', -1);
    if (index === LOCATION) this._setDraftField('location', -1);
    if (index === FILTER) {
      this._filterMethodType = '';
      this.notifyListeners();
    }
  }

  /** What the filter picker hands to the filter chooser: everything the form holds but the filter. */
  filterScreenArguments(): JsonRecord {
    const filter = this.fields[FILTER];
    return {
      draftName: this._nameText,
      draftWarehouse: { ...this.fields[WAREHOUSE] },
      draftLocation: { ...this.fields[LOCATION] },
      action: this._action,
      draftId: this._draftId,
      prefillValue: this._prefill,
      accountingDate: this._accountingDate,
      chosenProducts: filter.id !== -1 && this._filterMethodType === 'product' ? { ...filter } : null,
    };
  }
}
