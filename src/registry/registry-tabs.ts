import { listTexts, openingTexts, texts } from './texts';

/** A state tab of the registry: its caption, the state sent to the service and its colour. */
export interface StateTab {
  name: string;
  /** "all" is sent as the empty text. */
  value: 'all' | 'draft' | 'confirm' | 'done' | 'cancel';
  color: string;
}

export const tabs: readonly StateTab[] = [
  { name: listTexts.tabAll, value: 'all', color: '#875A7B' },
  { name: listTexts.tabDraft, value: 'draft', color: '#656A72' },
  { name: listTexts.tabConfirm, value: 'confirm', color: '#369DBE' },
  { name: listTexts.tabDone, value: 'done', color: '#01A19D' },
  { name: listTexts.tabCancel, value: 'cancel', color: '#9E9E9E' },
];

export interface StateLabel {
  label: string;
  color: string;
}

const stateLabels: Readonly<Record<string, StateLabel>> = {
  draft: { label: texts.stateDraft, color: '#656A72' },
  confirm: { label: texts.stateConfirm, color: '#369DBE' },
  done: { label: texts.stateDone, color: '#00A944' },
  cancel: { label: texts.stateCancel, color: '#FF0000' },
};

/** A state the service may add later is shown by its own word, with a neutral dot. */
export function stateLabelOf(state: string): StateLabel {
  return Object.hasOwn(stateLabels, state) ? stateLabels[state] : { label: state, color: '#9E9E9E' };
}

const filterMethodLabels: Readonly<Record<string, string>> = {
  manufacturer: openingTexts.filterManufacturer,
  supplier: openingTexts.filterSupplier,
  category: openingTexts.filterCategory,
  product: openingTexts.filterProduct,
};

export function filterMethodLabel(method: string): string | undefined {
  return Object.hasOwn(filterMethodLabels, method) ? filterMethodLabels[method] : undefined;
}

/** An index into `tabs`; anything else is the first tab. */
export function tabIndexOr0(index: number | null | undefined): number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < tabs.length
    ? index
    : 0;
}

/** The state member of the page request. */
export function stateQueryValue(tab: number): string {
  const { value } = tabs[tab];
  return value === 'all' ? '' : value;
}

export function searchHint(tab: number): string {
  if (tab === 0) return listTexts.hintAll + listTexts.hintEnd;
  const name = tabs[tab].name;
  const capitalised = name.charAt(0).toLocaleUpperCase('mn') + name.slice(1).toLocaleLowerCase('mn');
  return capitalised + listTexts.hintOfTab + listTexts.hintEnd;
}

/** The two captions of the column header, in the proportion 2 : 1. */
export function columnCaptions(tab: number): [string, string] {
  return tab === 0
    ? [listTexts.columnNameWarehouse, listTexts.columnStateDate]
    : [listTexts.columnName, listTexts.columnWarehouseDate];
}
