// The count being defined, as the creation screen's and the filter chooser's routes carry it. Kept with the
// routes so the route map needs nothing from the feature code that owns the draft.
import { isRecord } from '@/service/readers';

export const FILTER_KINDS = ['manufacturer', 'category', 'supplier', 'product'] as const;
export type FilterKind = (typeof FILTER_KINDS)[number];

export function isFilterKind(value: unknown): value is FilterKind {
  return FILTER_KINDS.some((kind) => kind === value);
}

/** A chosen warehouse or location: its id and the name its field shows. */
export interface Place {
  readonly id: number;
  readonly name: string;
}

/** The product filter of a count. */
export interface ChosenFilter {
  readonly kind: FilterKind;
  /**
   * The chosen ids: a list after a choice in the filter chooser, or as a saved draft holds them (its
   * products as a list, its manufacturer, category or supplier as one id, which an update sends back bare).
   */
  readonly value: readonly number[] | number;
  /** A saved draft's products keep their names as a list; the field shows it in brackets. */
  readonly name: string | readonly string[];
}

/** What a creation screen is opened with: a saved draft to edit. */
export interface DraftValues {
  /** The name field's text. */
  readonly name: string;
  readonly warehouse: Place | null;
  readonly location: Place | null;
  readonly filter: ChosenFilter | null;
  /** Counted quantities start at the quantities on hand ("counted") rather than at zero. */
  readonly prefillCounted: boolean;
  /** Null: the present moment, taken when a request is made. */
  readonly accountingDate: Date | null;
  /** The saved draft being edited; null for a new count. */
  readonly savedDraftId: number | null;
}

/** The draft as the filter chooser works on it: the products it holds, and the filter it is given. */
export interface FilterDraft {
  readonly chosenProductIds: readonly number[] | undefined;
  chooseFilter(filter: ChosenFilter): void;
}

function isPlace(value: unknown): value is Place {
  return isRecord(value) && typeof value.id === 'number' && typeof value.name === 'string';
}

function isFilter(value: unknown): value is ChosenFilter {
  if (!isRecord(value) || !isFilterKind(value.kind)) return false;
  const ids = value.value;
  const name = value.name;
  return (
    (typeof ids === 'number' || (Array.isArray(ids) && ids.every((id) => typeof id === 'number'))) &&
    (typeof name === 'string' || (Array.isArray(name) && name.every((part) => typeof part === 'string')))
  );
}

/** The door of "/inventory-create-screen": a record of this shape, or nothing. */
export function isDraftValues(value: unknown): value is DraftValues {
  return (
    isRecord(value) &&
    typeof value.name === 'string' &&
    (value.warehouse === null || isPlace(value.warehouse)) &&
    (value.location === null || isPlace(value.location)) &&
    (value.filter === null || isFilter(value.filter)) &&
    typeof value.prefillCounted === 'boolean' &&
    (value.accountingDate === null || value.accountingDate instanceof Date) &&
    (value.savedDraftId === null || typeof value.savedDraftId === 'number')
  );
}

/** The door of "/filter-screen": the draft of the creation screen that opened it. */
export function isFilterDraft(value: unknown): value is FilterDraft {
  if (!isRecord(value) || typeof value.chooseFilter !== 'function') return false;
  const ids = value.chosenProductIds;
  return ids === undefined || (Array.isArray(ids) && ids.every((id) => typeof id === 'number'));
}
