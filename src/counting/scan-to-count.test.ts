/*
 * Drives a `StartedInventoryState` on a fake page and service with scanned codes and checks which
 * line, filter, dialog or search each one leads to. Scanner bursts enter through
 * `searchScannedCode`, and camera reads go through `scanIntoSearch` and the counter it hands to
 * the scanner. Both end in the same session, so the tests read the counts from its lines. The
 * scan-to-count setting is shared by the whole module: `open` sets it before building the state,
 * and it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ScanCounter } from '@/app/route-types';
import { countingSettings } from '@/platform/device-setting';
import type { FakeScanFeedback } from '@/platform/fake-scan-feedback';
import type { JsonRecord } from '@/service/readers';
import { createFakePage } from '@/test/fake-page';
import { FakeService } from '@/test/fake-service';
import { countOpening } from './count-opening';
import type { ScrollRequest } from './count-session';
import { countingPaths, StartedInventoryState } from './started-inventory-state';
import { scanCountTexts } from './texts';

/**
 * Waits one timer turn, so promise chains that a scan starts without awaiting can run before the
 * assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const LOTS = '/users/get/ser/product';

/**
 * The service id is 100 + id and the product id 7 + id unless given. Passing `productId` lets two
 * rows be lots of one product.
 */
function row(
  id: number,
  barcode: string,
  lot: [number, string] | null = null,
  productId = 7 + id,
): JsonRecord {
  return {
    id: 100 + id,
    product_id: productId,
    group_id: 'G1',
    changed_qty: 0,
    product_qty: 10,
    prod_lot_id: lot ? lot[0] : null,
    prod_lot_name: lot ? lot[1] : null,
    product_product: { name: `Бараа ${id}`, barcode, default_code: `C-${id}` },
  };
}

// 4006381333931 and 9501101530003 are EAN-13 codes with valid check digits.
const PLAIN = [row(0, '4006381333931'), row(1, '40063813339310'), row(2, '865000')];
/**
 * Same product and barcode, different lots: the barcode alone matches two lines, and only a lot
 * can tell them apart.
 */
const LOT_ROWS = [row(0, '9501101530003', [15, 'L-1'], 50), row(1, '9501101530003', [16, 'L-2'], 50)];

/**
 * Builds a token of three dot-separated parts in which only the middle one, the base64url payload,
 * varies.
 */
function token(payload: object): string {
  return `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.c2ln`;
}

/**
 * The token goes into the settings before the state is built, so a lot-counting company is in
 * place from the start.
 */
function open(options: { rows?: JsonRecord[]; on?: boolean; lots?: boolean; pushResults?: unknown[] } = {}) {
  countingSettings.scanToCount.value = options.on ?? true;
  const rows = options.rows ?? PLAIN;
  const service = new FakeService()
    .on('GET', countingPaths.othersQty, { success: true, total_qty: 0 })
    .on('POST', LOTS, {
      success: true,
      data: [{ id: 77, name: 'L-7', write_date: '2025-01-01', residual: 4 }],
    });
  const fake = createFakePage({ service, pushResults: options.pushResults });
  if (options.lots) fake.app.settings.setUserData(token({ check_lot_id: true }));
  const state = new StartedInventoryState(fake.page, countOpening({ inventoryId: 31, locationId: 5, rows }));
  const scrolls: ScrollRequest[] = [];
  state.session.onScroll((request) => scrolls.push(request));
  const feedback = fake.app.platform.scanFeedback as FakeScanFeedback;
  // A function, not a value, so each call reads the counts as they are at that moment.
  const counted = () => state.session.lines.map((line) => line.counted);
  return { state, fake, feedback, scrolls, counted, session: state.session };
}

afterEach(() => {
  countingSettings.scanToCount.value = false;
});

describe('scanning to count, by a scanner burst', () => {
  it('a code of one line counts one item there, as its +1 does, and shows and marks the line', () => {
    const { state, counted, scrolls, feedback, session } = open();
    const changed: number[] = [];
    session.onLineChange((key) => changed.push(key));
    // This barcode begins with all of row 0's `4006381333931`, yet row 0 must stay at 0: counting
    // needs the whole code to match, not a part.
    state.searchScannedCode('40063813339310');
    state.searchScannedCode('40063813339310');
    expect(counted()).toEqual([0, 2, 0]);
    expect(session.line(1)).toMatchObject({ text: '2.000', countedByWorker: true });
    expect(changed).toEqual([1, 1]);
    // The mark goes after 1200 ms; no time passes in this synchronous test, so it is still set.
    expect(state.scanning.marked).toBe(1);
    expect(scrolls.at(-1)).toMatchObject({ index: 1, nearest: true });
    expect(session.searchText).toBe('');
    expect(feedback.given).toEqual([]);
  });

  it('a line hidden by the search is shown: the search is cleared', () => {
    const { state, session } = open();
    session.setSearchText('865000');
    state.searchScannedCode('4006381333931');
    expect(session.searchText).toBe('');
    expect(session.line(0)?.counted).toBe(1);
  });

  it('a line "Тоолоогүй" hides, counted before, is shown when a scan counts it', () => {
    // Opened with 4 already counted, so one scan must give 5 and not 1.
    const { state, session } = open({ rows: [{ ...PLAIN[0], changed_qty: 4 }, PLAIN[1], PLAIN[2]] });
    session.setUncountedOnly(true);
    expect(session.shownIds).toEqual([1, 2]);
    state.searchScannedCode('4006381333931');
    expect(session.line(0)?.counted).toBe(5);
    expect(session.shownIds).toContain(0);
  });

  it('a code that is only part of barcodes counts nothing and opens the product search on it', async () => {
    const { state, counted, fake, feedback } = open();
    // The first 12 digits of row 0's barcode, also contained in row 1's. A text search would find
    // both, but neither is counted.
    state.searchScannedCode('400638133393');
    await settle();
    expect(counted()).toEqual([0, 0, 0]);
    expect(feedback.given).toEqual(['noMatch']);
    expect(fake.navigations.filter((n) => n.name === '/product-search')).toMatchObject([
      { argument: { query: '400638133393', inventoryId: 31 } },
    ]);
  });

  it('a code of several lots filters the table to them and asks for a tap, counting nothing', () => {
    // Row 2's barcode contains the scanned one, so a plain text filter would show it too.
    // Expecting only 0 and 1 proves the filter goes by the matched lines.
    const { state, counted, session, fake } = open({ rows: [...LOT_ROWS, row(2, '95011015300031')] });
    state.searchScannedCode('9501101530003');
    expect(counted()).toEqual([0, 0, 0]);
    expect(session.shownIds).toEqual([0, 1]);
    expect(session.searchText).toBe('9501101530003');
    expect(fake.messages.map((m) => m.text)).toEqual([scanCountTexts.chooseLine]);
  });

  it('with the mode off a scan only filters, as it always did; a GS1 code filters by its GTIN', () => {
    const { state, counted, session } = open({ on: false });
    state.searchScannedCode('4006381333931');
    expect(session.shownIds).toEqual([0, 1]);
    // After the `]C1` prefix, `01` announces the 14-digit GTIN `04006381333931`; its leading zero
    // is dropped to give the 13-digit barcode.
    state.searchScannedCode(']C10104006381333931');
    expect(session.searchText).toBe('4006381333931');
    expect(counted()).toEqual([0, 0, 0]);
  });

  it('a finished count is never counted by a scan', () => {
    // The mode is on here, so it is the `done` state alone that turns the scan into a plain
    // filter.
    countingSettings.scanToCount.value = true;
    const fake = createFakePage();
    const state = new StartedInventoryState(
      fake.page,
      countOpening({ inventoryId: 31, locationId: 5, rows: PLAIN, state: 'done' }),
    );
    state.searchScannedCode('4006381333931');
    expect(state.session.line(0)?.counted).toBe(0);
    expect(state.session.searchText).toBe('4006381333931');
  });
});

describe('scanning to count, by the camera', () => {
  it('the scanner gets the count as its counter; each code of a line counts and says what to show', () => {
    const { state, fake, counted } = open();
    // Called twice without awaiting: the second call comes while the first scanner is open and
    // must not push another.
    void state.scanIntoSearch();
    void state.scanIntoSearch();
    const scans = fake.navigations.filter((n) => n.name === '/barcode-scan');
    expect(scans).toHaveLength(1);
    const counter = (scans[0].argument as { counter: ScanCounter }).counter;
    expect(counter.count('4006381333931')).toEqual({ name: 'Бараа 0', counted: 1 });
    expect(counter.count('865000')).toEqual({ name: 'Бараа 2', counted: 1 });
    expect(counter.count('86500')).toBeUndefined();
    expect(counted()).toEqual([1, 0, 1]);
  });

  it('a code the camera could not count comes back and opens the product search', async () => {
    // `pushResults` holds what the pushed scanner page returns: a code that no row carries.
    const { state, fake, feedback } = open({ pushResults: ['2000000000008'] });
    await state.scanIntoSearch();
    await settle();
    expect(feedback.given).toEqual(['noMatch']);
    expect(fake.navigations.map((n) => n.name)).toEqual(['/barcode-scan', '/product-search']);
  });

  it('with the mode off the scanner reads one code, with no counter', async () => {
    const { state, fake, session } = open({ on: false, pushResults: ['865000'] });
    await state.scanIntoSearch();
    expect(fake.navigations[0]).toMatchObject({ name: '/barcode-scan', argument: undefined });
    expect(session.shownIds).toEqual([2]);
  });
});

describe('GS1 codes in a lot-counting company', () => {
  it('(10) picks the line of that lot', () => {
    const { state, counted } = open({ rows: LOT_ROWS, lots: true });
    // `(01)` fits both rows and `(10)` names L-2, so only row 1 is counted. The `(17)` date plays
    // no part in the choice.
    state.searchScannedCode('(01)09501101530003(10)L-2(17)271231');
    expect(counted()).toEqual([0, 1]);
  });

  it.each([
    ['a lot the service has is chosen', 'L-7', { tabIndex: 0, dropdownValue: '77' }],
    ['a lot it has not is ready to create, with its end date', 'NEW-1', { tabIndex: 1, lotName: 'NEW-1' }],
  ])('a lot no line has opens the lot dialog: %s', async (_name, batch, expected) => {
    const { state, fake, counted } = open({ rows: LOT_ROWS, lots: true });
    // Reads as `01` + `09501101530003`, `17` + `270300`, then `10` + the batch. The batch comes
    // last because its length varies and nothing marks its end.
    state.searchScannedCode(`]d201095011015300031727030010${batch}`);
    // The dialog is opened without being awaited and its work includes a request for lots, so it
    // gets two turns to finish.
    await settle();
    await settle();
    expect(counted()).toEqual([0, 0]);
    expect(fake.service.requests.filter((r) => r.path === LOTS)).toHaveLength(1);
    expect(fake.openDialogs.map((d) => d.kind)).toEqual(['sheet']);
    expect(state.lots).toMatchObject(expected);
    // Day `00` in `270300` stands for the last day of the month, so the date is 31 March 2027; the
    // month argument 2 is March, counted from zero.
    if (expected.tabIndex === 1)
      expect(state.lots.lotEndDate.toDateString()).toBe(new Date(2027, 2, 31).toDateString());
  });
});
