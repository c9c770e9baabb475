/*
 * Exercises CountDraft in memory, without a page or a service, in the states it can take: blank,
 * built from saved values, and changed by a filter choice. A case builds its own draft, calls
 * setters in a set order and compares several getters as one array, because the getters derive
 * from shared fields and one setter can move more than one of them. Where the sent values matter,
 * the same draft goes through countValues with a fixed date, so what the form shows and what a
 * request carries are checked side by side.
 */
import { describe, expect, it } from 'vitest';
import type { ChosenFilter, DraftValues } from '@/app/draft-values';
import { countValues } from './count-body';
import { CountDraft } from './count-draft';

const WH = { id: 1, name: 'WH' };
const STOCK = { id: 11, name: 'WH/Stock' };
const NOW = new Date(2030, 0, 1);

const saved: DraftValues = {
  name: 'Count',
  warehouse: WH,
  location: STOCK,
  filter: { kind: 'product', value: [1001, 1002], name: ['Бараа 1', 'Бараа 2'] },
  prefillCounted: false,
  accountingDate: new Date(2024, 2, 5),
  savedDraftId: 40,
};

/**
 * The round brackets belong to the name, a plain string that is shown unchanged; the square ones
 * in other cases come from showing a list of names.
 */
const acme: ChosenFilter = { kind: 'manufacturer', value: [3], name: '(Acme)' };

/**
 * Reads nameText rather than name, so an untouched blank form would give "" here and not the
 * default name. The result has the shape the constructor takes, which lets a draft be compared
 * directly with the values it was built from.
 */
const valuesOf = (draft: CountDraft): DraftValues => ({
  name: draft.nameText,
  warehouse: draft.warehouse,
  location: draft.location,
  filter: draft.filter,
  prefillCounted: draft.prefillCounted,
  accountingDate: draft.accountingDate,
  savedDraftId: draft.savedDraftId,
});

describe('a blank draft', () => {
  it('shows an empty name but sends "Inventory" until typed into; the buttons follow its values', () => {
    const draft = new CountDraft();
    expect([draft.nameText, draft.name, draft.isEdit, draft.handedOver]).toEqual([
      '',
      'Inventory',
      false,
      false,
    ]);
    // With nothing chosen, both ids fall back to -1 and the null date becomes the NOW passed in.
    expect(countValues(draft, NOW)).toEqual({
      accountingDate: NOW,
      draftFilter: {},
      locationId: -1,
      name: 'Inventory',
      warehouseId: -1,
      prefillValue: false,
    });
    expect([draft.canSave, draft.canStart]).toEqual([false, false]);
    // Id 0 tells the two buttons apart: saving needs ids above 0, while starting a blank draft
    // only needs both places to be non-null.
    draft.setWarehouse({ id: 0, name: 'Zero' });
    draft.setLocation({ id: 0, name: 'Zero' });
    expect([draft.canSave, draft.canStart]).toEqual([false, true]);
    draft.setWarehouse(WH);
    draft.setLocation(STOCK);
    expect([draft.canSave, draft.canStart]).toEqual([true, true]);
    // The field already shows "", so the setter returns early and the default name survives. Only
    // after "x" has been typed does emptying the field store a real "", which turns both buttons
    // off.
    draft.setNameText('');
    expect(draft.name).toBe('Inventory');
    draft.setNameText('x');
    draft.setNameText('');
    expect([draft.name, draft.canSave, draft.canStart]).toEqual(['', false, false]);
  });

  it('tells its views once per change, and not for a name that did not change', () => {
    const draft = new CountDraft();
    let told = 0;
    draft.addListener(() => told++);
    draft.setNameText('');
    draft.setNameText('C');
    draft.setNameText('C');
    draft.setPrefillCounted(true);
    draft.setAccountingDate(NOW);
    // The first "" and the second "C" change nothing, so the three notifications come from "C",
    // the prefill switch and the date.
    expect(told).toBe(3);
    expect(countValues(draft, new Date(1999, 0, 1))).toMatchObject({
      accountingDate: NOW,
      name: 'C',
      prefillValue: true,
    });
  });
});

describe('a draft handed over', () => {
  it('holds the saved draft’s values and may start without a name while both places are chosen', () => {
    const draft = new CountDraft(saved);
    expect(valuesOf(draft)).toEqual(saved);
    expect([draft.isEdit, draft.handedOver, draft.filterShown]).toEqual([true, true, '[Бараа 1, Бараа 2]']);
    draft.setNameText('');
    // For a handed-over draft, ids 1 and 11 are enough to start; saving still needs a name.
    expect([draft.canSave, draft.canStart]).toEqual([false, true]);
    draft.setWarehouse(null);
    expect(draft.canStart).toBe(false);
  });

  it('clearing a place keeps the other place and the filter; clearing the filter keeps its caption when editing', () => {
    const draft = new CountDraft(saved);
    draft.setWarehouse(null);
    expect([draft.location, draft.filter]).toEqual([STOCK, saved.filter]);
    draft.clearFilter();
    expect([draft.filter, draft.filterKind, draft.filterShown]).toEqual([null, '', '']);
    expect(draft.filterCaption).toEqual(['Бараа 1', 'Бараа 2']);
  });

  // Ids come back only for a product filter whose value is a list. An empty list stays [], which
  // differs from the undefined of the manufacturer and no-filter rows.
  it.each<[string, DraftValues | undefined, ChosenFilter | null, unknown]>([
    ['a product filter', saved, saved.filter, [1001, 1002]],
    ['all products', saved, { kind: 'product', value: [], name: [] }, []],
    ['a manufacturer filter', saved, { kind: 'manufacturer', value: 3, name: 'Acme' }, undefined],
    ['no filter', saved, null, undefined],
    ['a blank draft', undefined, null, undefined],
  ])('the product tab starts from %s with %j ticked', (_, values, filter, ids) => {
    // The && keeps undefined as it is, so the last row takes the constructor's blank path instead
    // of receiving an object that holds only a filter.
    const draft = new CountDraft(values && { ...values, filter });
    expect(draft.chosenProductIds).toEqual(ids);
  });
});

describe('a filter chosen in the chooser', () => {
  it('counts as handed over: the name as shown, the places named, the filter with its caption', () => {
    const draft = new CountDraft();
    draft.setWarehouse(WH);
    draft.setLocation(STOCK);
    draft.chooseFilter(acme);
    // The untouched name turns from null into "" when the filter is chosen, so saving is off
    // although both places are valid.
    expect([draft.name, draft.handedOver, draft.canStart, draft.canSave]).toEqual(['', true, true, false]);
    expect([draft.filterKind, draft.filterShown, draft.filterCaption]).toEqual([
      'manufacturer',
      '(Acme)',
      '(Acme)',
    ]);
    expect(valuesOf(draft)).toEqual({
      name: '',
      warehouse: WH,
      location: STOCK,
      filter: acme,
      prefillCounted: false,
      accountingDate: null,
      savedDraftId: null,
    });
  });

  // After clearing, a new count has no caption, while the edited draft keeps the one given last:
  // "(Acme)", not the product names it was loaded with.
  it.each<[string, DraftValues | undefined, unknown]>([
    ['a new count', undefined, ''],
    ['an edited draft', saved, '(Acme)'],
  ])('cleared again on %s: the counting screen’s caption is %j', (_, values, caption) => {
    const draft = new CountDraft(values);
    draft.chooseFilter(acme);
    draft.clearFilter();
    expect(draft.filterCaption).toEqual(caption);
  });
});
