/*
 * Runs `resolveRoute` over a table of route names and arguments and compares the screen record it
 * builds. Arguments are passed as unknown values, so many rows hand over a wrong shape on purpose:
 * the expected answer is then a default, a null draft or counter, or the error screen, not an
 * exception. The shared fixtures below are the well-formed arguments that those rows vary.
 */
import { describe, expect, it } from 'vitest';
import type { DraftValues, FilterDraft } from './draft-values';
import type { ScanCounter } from './route-types';
import { resolveRoute } from './routes';

/**
 * A complete draft that must come through unchanged. One row spreads it and replaces just the
 * filter with a brand whose value is `[1]`, so the null draft expected there can be put down to
 * the filter alone.
 */
const draftValues: DraftValues = {
  name: 'A',
  warehouse: { id: 1, name: 'WH' },
  location: null,
  filter: { kind: 'supplier', value: 4, name: 'Acme' },
  prefillCounted: false,
  accountingDate: new Date(2024, 2, 5),
  savedDraftId: 2,
};

/**
 * The id is the number 12; a row with the string '12' expects a null draft. Functions compare by
 * identity, so argument and expected target have to share this one object's `chooseFilter`.
 */
const filterDraft: FilterDraft = { chosenProductIds: [12], chooseFilter: () => {} };
const scanCounter: ScanCounter = { count: () => undefined };

describe('resolveRoute', () => {
  // Each row is name, argument, expected target. `{ navId: 2 }` on "/" is filled up with tab 0 and
  // warehouse -1, while `{ signedIn: true }` leads to the sign-in page. In the product search, bad
  // lines are dropped one by one: of four, A (lot 5) and B (lot null) stay, while C, whose lot is
  // the string '5', and the bare 3 go.
  it.each<[string, unknown, unknown]>([
    ['/', undefined, { screen: 'AuthPage' }],
    ['/', 'text', { screen: 'AuthPage' }],
    ['/', [1, 2], { screen: 'AuthPage' }],
    ['/', { signedIn: true }, { screen: 'AuthPage', signedIn: true }],
    ['/', { navId: 2 }, { screen: 'HomeShell', navId: 2, tabId: 0, warehouseId: -1 }],
    [
      '/',
      { navId: 2, tabId: 3, warehouseId: 5 },
      { screen: 'HomeShell', navId: 2, tabId: 3, warehouseId: 5 },
    ],
    ['/inventory-list', 3, { screen: 'ErrorScreen' }],
    ['/inventory-create-screen', draftValues, { screen: 'InventoryCreation', draft: draftValues }],
    ['/inventory-create-screen', { action: 'edit' }, { screen: 'InventoryCreation', draft: null }],
    [
      '/inventory-create-screen',
      { ...draftValues, filter: { kind: 'brand', value: [1], name: 'B' } },
      { screen: 'InventoryCreation', draft: null },
    ],
    ['/inventory-create-screen', 'x', { screen: 'InventoryCreation', draft: null }],
    ['/filter-screen', filterDraft, { screen: 'FilterChooser', draft: filterDraft }],
    ['/filter-screen', { draftName: 'A' }, { screen: 'FilterChooser', draft: null }],
    [
      '/filter-screen',
      { chosenProductIds: ['12'], chooseFilter: () => {} },
      { screen: 'FilterChooser', draft: null },
    ],
    ['/filter-screen', undefined, { screen: 'FilterChooser', draft: null }],
    [
      '/inventory-start-screen',
      { header: { name: 'n' }, lines: [] },
      { screen: 'StartedInventory', arguments: { header: { name: 'n' }, lines: [] } },
    ],
    ['/inventory-start-screen', { type: 'view', table_data: [] }, { screen: 'ErrorScreen' }],
    ['/inventory-start-screen', undefined, { screen: 'ErrorScreen' }],
    ['/inventory-start-screen', [1], { screen: 'ErrorScreen' }],
    ['/barcode-scan', { doublePop: true }, { screen: 'BarcodeScan', doublePop: true, counter: null }],
    ['/barcode-scan', { doublePop: 'yes' }, { screen: 'BarcodeScan', doublePop: false, counter: null }],
    ['/barcode-scan', undefined, { screen: 'BarcodeScan', doublePop: false, counter: null }],
    [
      '/barcode-scan',
      { counter: { count: 'no' } },
      { screen: 'BarcodeScan', doublePop: false, counter: null },
    ],
    [
      '/barcode-scan',
      { counter: scanCounter },
      { screen: 'BarcodeScan', doublePop: false, counter: scanCounter },
    ],
    [
      '/product-search',
      {
        query: '49',
        inventoryId: 7,
        lines: [{ code: 'A', lotId: 5 }, { code: 'B', lotId: null }, { code: 'C', lotId: '5' }, 3],
      },
      {
        screen: 'ProductSearch',
        arguments: {
          query: '49',
          inventoryId: 7,
          lines: [
            { code: 'A', lotId: 5 },
            { code: 'B', lotId: null },
          ],
        },
      },
    ],
    [
      '/product-search',
      undefined,
      { screen: 'ProductSearch', arguments: { query: '', inventoryId: null, lines: [] } },
    ],
    ['/unknown', { navId: 1 }, { screen: 'ErrorScreen' }],
    ['/Inventory-list', 1, { screen: 'ErrorScreen' }],
    ['/inventory-list/', 1, { screen: 'ErrorScreen' }],
  ])('%s with %j builds %j', (name, argument, target) => {
    // `toEqual` ignores properties that are undefined, so a target carrying `signedIn: undefined`
    // would still match the rows that expect the sign-in page alone.
    expect(resolveRoute(name, argument)).toEqual(target);
  });
});
