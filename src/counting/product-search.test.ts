/*
 * Checks which products the search offers and when it asks the service for them. The filter for
 * counted rows is tested directly on built rows. The page tests put a search state on a fake page
 * and service, register a reply, drive the state with the calls its screen would make, let pending
 * promises run, and then compare the outcome, the recorded requests or the navigations.
 * Constructing the state sends nothing, so a reply can be registered between construction and the
 * first action. The two tests about typing pauses replace the timers; the rest use real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SearchedLine } from '@/service/count-types';
import { ApplicationSettings } from '@/session/application-settings';
import { createFakePage } from '@/test/fake-page';
import { FakeService, held } from '@/test/fake-service';
import { dropCounted, ProductSearchState, SEARCH_PAUSE_MS } from './product-search';

const SEARCH = '/users/search/inventory/product';

/**
 * The product id is 100 plus the digits of the code, so "A1" gives 101. A falsy lot yields a null
 * lot name, while the lot itself stays as passed, so false and null remain distinct. Fields in
 * `extra` are spread last and override the defaults, as a test does with `erp_id`.
 */
const row = (code: string, lot: unknown, extra: Record<string, unknown> = {}) => ({
  name: `Бараа ${code}`,
  default_code: code,
  erp_id: 100 + Number(code.replace(/\D/g, '') || 0),
  stock_inventory_line: { prod_lot_id: lot, prod_lot_name: lot ? `L${lot}` : null, product_qty: 5 },
  ...extra,
});

const line = (code: string, lotId: number | null): SearchedLine => ({ code, lotId });

/**
 * Waits for one real timer turn, by which time the promise callbacks of an answered request have
 * run. With fake timers this would never resolve by itself, so those tests advance the clock
 * asynchronously instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const queries = (service: FakeService) =>
  service.to(SEARCH).map((request) => request.query.find(([key]) => key === 'query')?.[1]);

// Restores the real timers even when a test fails midway; otherwise a later `settle` would hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lot tracking is read from the claims in the middle segment of the user token, which is why a
 * token is assembled here. The search state copies the setting in its constructor, so it must be
 * set before the state is built.
 */
function settingsWith(lots: boolean): ApplicationSettings {
  const settings = new ApplicationSettings();
  const claims = Buffer.from(JSON.stringify({ check_lot_id: lots })).toString('base64url');
  settings.setUserData(`h.${claims}.s`);
  return settings;
}

/**
 * The counted lines are fixed: A1 with lot 5 and B2 without a lot. Tests that expect rows
 * therefore use C3 or another lot of A1. An omitted inventory id becomes 7, whereas an explicit
 * null is passed on, because the check is against undefined.
 */
function open(
  options: { lots?: boolean; query?: string; inventoryId?: number | null; pushResults?: unknown[] } = {},
) {
  const service = new FakeService();
  const fake = createFakePage({
    service,
    pushResults: options.pushResults,
    app: { settings: settingsWith(options.lots ?? false) },
  });
  const state = new ProductSearchState(fake.page, {
    query: options.query ?? '',
    inventoryId: options.inventoryId === undefined ? 7 : options.inventoryId,
    lines: [line('A1', 5), line('B2', null)],
  });
  return { service, fake, state };
}

describe('dropping rows already counted', () => {
  // A1 appears with two lots to show the effect of lot tracking; B2 and C3 carry false, which the
  // filter treats as having no lot and compares as null.
  const rows = [row('A1', 5), row('A1', 6), row('B2', false), row('C3', false)];
  it.each<[string, boolean, SearchedLine[], string[]]>([
    ['lot tracking off: every lot of a counted product goes', false, [line('A1', 5)], ['B2', 'C3']],
    ['lot tracking on: another lot of it stays', true, [line('A1', 5)], ['A1:6', 'B2', 'C3']],
    [
      'lot tracking on: a line without a lot matches a row without one',
      true,
      [line('B2', null)],
      ['A1:5', 'A1:6', 'C3'],
    ],
    [
      'lot tracking on: a line without a lot keeps the lots of its product',
      true,
      [line('A1', null)],
      ['A1:5', 'A1:6', 'B2', 'C3'],
    ],
    ['codes compare exactly', false, [line('a1', 5), line('C3 ', null)], ['A1', 'A1', 'B2', 'C3']],
  ])('%s', (_case, lots, lines, kept) => {
    const left = dropCounted(rows, lines, lots).map((r) => {
      const lot = (r.stock_inventory_line as { prod_lot_id: unknown }).prod_lot_id;
      // With lot tracking on, the label includes the lot, so "A1:5" and "A1:6" can be told apart;
      // rows without a lot keep the bare code.
      return lots && lot !== false ? `${r.default_code}:${lot}` : String(r.default_code);
    });
    expect(left).toEqual(kept);
  });
});

describe('the search page', () => {
  it('asks on opening with the first query, and an inventory id of 0 goes as an empty value', async () => {
    const { service, state } = open({ query: 'a&b=#+', inventoryId: 0 });
    service.on('GET', SEARCH, { success: true, data: { rows: [] } });
    state.open();
    await settle();
    expect(service.to(SEARCH)[0].query).toEqual([
      ['inventory_id', ''],
      ['query', 'a&b=#+'],
      ['offset', '0'],
      ['limit', '20'],
    ]);
    expect(state.outcome).toEqual({ kind: 'empty' });
  });

  it('asks once typing pauses, for the last text; a reply to an earlier text is dropped', async () => {
    // Just the two timer functions are replaced; promises still run normally, and the asynchronous
    // advance lets them proceed between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, state } = open();
    const early = held();
    // The first request takes the held promise from the array; later ones find it empty and get
    // the C3 row at once.
    const replies = [early.promise];
    service.on('GET', SEARCH, () => replies.shift() ?? { success: true, data: { rows: [row('C3', false)] } });
    state.setQuery('с');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    for (const text of ['сү', 'сүү', 'сүү ', 'сүү 1', 'сүү 1л', 'сүү 1л.', 'сүү 1л']) {
      state.setQuery(text);
      // Stops 1 ms short of the pause, at 299 of 300 ms, so the next text cancels the timer before
      // it fires. Neighbouring texts must differ, since setting an unchanged query returns early
      // and would let the old timer run out.
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    }
    expect(state.query).toBe('сүү 1л');
    expect(queries(service)).toEqual(['с']);
    // While the field waits for its pause, the request for "с" answers: its rows are not shown.
    early.release({ success: true, data: { rows: [row('D4', false)] } });
    // The last millisecond completes the pause for the final text and also lets the late reply to
    // "с" be handled. That reply is ignored because typing has already raised the request number.
    await vi.advanceTimersByTimeAsync(1);
    expect(queries(service)).toEqual(['с', 'сүү 1л']);
    expect(state.outcome.kind === 'rows' && state.outcome.rows.map((r) => r.defaultCode)).toEqual(['C3']);

    // This reply is never released, so the outcome stays at loading, and the C3 rows from the
    // previous query must be gone.
    const later = held();
    service.on('GET', SEARCH, () => later.promise);
    state.setQuery('x');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(state.outcome).toEqual({ kind: 'loading' });
  });

  it('the search action and a scanned code ask at once, folding in a pause still to come', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, state, fake } = open();
    service.on('GET', SEARCH, { success: true, data: { rows: [] } });
    state.setQuery('сүү');
    // Submitting clears the running pause before asking, so the later advance by a full pause adds
    // no second request for the same text.
    state.submit();
    await vi.advanceTimersByTimeAsync(0);
    state.scanned('4901234567894');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(queries(service)).toEqual(['сүү', '4901234567894']);
    expect([state.view, state.query, state.outcome.kind]).toEqual(['results', '4901234567894', 'empty']);
    // Starts a new pause and leaves the page before it ends; the count must stay at two requests.
    state.setQuery('a');
    fake.leave();
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(queries(service)).toHaveLength(2);
  });

  it('lists a row with its lot and quantity, and a tap hands back the pick', async () => {
    const { service, state, fake } = open({ lots: true });
    service.on('GET', SEARCH, {
      success: true,
      data: {
        rows: [
          row('A1', 5),
          row('C3', false, { erp_id: 42 }),
          row('A1', 9),
          row('E5', null, { erp_id: 'x' }),
        ],
      },
    });
    state.open();
    await settle();
    // Narrows the outcome to the rows kind for the lines below and names the actual kind if the
    // test fails.
    if (state.outcome.kind !== 'rows') throw new Error(`expected rows, got ${state.outcome.kind}`);
    const [plain, lotted] = state.outcome.rows;
    expect(state.outcome.rows).toHaveLength(2);
    expect([plain.lotName, plain.quantity, lotted.defaultCode, lotted.lotName]).toEqual([
      '',
      '5.0',
      'A1',
      'L9',
    ]);
    // The pick carries the id as a string, and a lot of false is handed back as false rather than
    // turned into null.
    state.choose(plain);
    expect(fake.navigations).toEqual([
      { op: 'pop', result: { id: '42', name: 'Бараа C3', prod_lot_id: false } },
    ]);
  });

  // The last column tells whether a retry is offered: a refusal or a failed connection may pass,
  // while a successful reply without a row list counts as an error with no retry. An empty message
  // falls back to the general text.
  it.each<[string, unknown, string, boolean]>([
    ['refused', { success: false, message: 'Тооллого олдсонгүй' }, 'Тооллого олдсонгүй', true],
    ['refused without a message', { success: false, message: '' }, 'Мэдээлэл авахад алдаа гарлаа!', true],
    ['a reply without rows', { success: true, data: {} }, 'Мэдээлэл авахад алдаа гарлаа!', false],
    ['no connection', { fail: true }, 'Сервертэй холбогдоход алдаа гарлаа.', true],
    ['not JSON', { raw: '<html>' }, 'Сервертэй холбогдоход алдаа гарлаа.', true],
  ])('%s: the error view, never "nothing to add"', async (_case, answer, text, retry) => {
    const { service, state } = open();
    service.on('GET', SEARCH, answer);
    state.open();
    await settle();
    expect(state.outcome).toEqual({ kind: 'error', text, retry });
  });

  it('without a stored token shows the error view', async () => {
    const service = new FakeService();
    // With nothing stored the client has no token and answers with a failure before any request
    // reaches the service, hence the zero count at the end.
    const fake = createFakePage({ service, stored: {} });
    const state = new ProductSearchState(fake.page, { query: '', inventoryId: 7, lines: [] });
    state.open();
    await settle();
    expect(state.outcome).toEqual({ kind: 'error', text: 'Мэдээлэл авахад алдаа гарлаа!', retry: false });
    expect(service.requests).toHaveLength(0);
  });

  it('results of an empty query show the hint without asking; editing again asks for suggestions', async () => {
    const { service, state } = open();
    service.on('GET', SEARCH, { success: true, data: { rows: [row('C3', false)] } });
    // Submitting first switches to the results view; without that, `editing` would return early
    // because the view already shows suggestions.
    state.submit();
    await settle();
    expect(state.outcome).toEqual({ kind: 'hint' });
    expect(service.to(SEARCH)).toHaveLength(0);
    state.editing();
    await settle();
    expect(state.outcome.kind).toBe('rows');
  });

  // The request count includes the one made on opening, so a code that was read makes two and a
  // scan without a result leaves one.
  it.each<[string, unknown, string, number]>([
    ['a code becomes the query', '4901234567894', '4901234567894', 2],
    ['nothing read leaves it', undefined, 'old', 1],
  ])('scan: %s', async (_case, code, query, requests) => {
    const { service, state, fake } = open({ query: 'old', pushResults: [code] });
    service.on('GET', SEARCH, { success: true, data: { rows: [] } });
    state.open();
    await state.scan();
    await settle();
    expect(fake.navigations[0]).toEqual({ op: 'push', name: '/barcode-scan', argument: { doublePop: true } });
    expect(state.query).toBe(query);
    expect(service.to(SEARCH)).toHaveLength(requests);
  });

  it('clear empties the query and asks again; back hands back ""', async () => {
    const { service, state, fake } = open({ query: 'x' });
    service.on('GET', SEARCH, { success: true, data: { rows: [] } });
    state.clear();
    await settle();
    // Index 1 is the query pair, since the inventory id is sent first. The page was never opened,
    // so the single request comes from clearing.
    expect(service.to(SEARCH).map((r) => r.query[1])).toEqual([['query', '']]);
    state.back();
    expect(fake.navigations).toEqual([{ op: 'pop', result: '' }]);
  });
});
