/*
 * Runs the started count's actions (add, save, remove, tap a row, leave) against a scripted
 * service and checks three things together: the request sent, the table afterwards and what the
 * worker was shown. `open` builds the state over a fake page and registers default replies; a test
 * then registers its own reply for a path before acting. Replies made with `held` stay pending
 * until released, which lets a test tap again or reorder answers in between. Lines are addressed
 * by their table key, while requests carry the service's own ids.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '@/service/readers';
import { createFakePage, type ScriptedAnswer } from '@/test/fake-page';
import { FakeService, held } from '@/test/fake-service';
import { countOpening, type OpeningSource } from './count-opening';
import { countingPaths, StartedInventoryState } from './started-inventory-state';

/**
 * One timer turn, enough for replies that are already available to reach the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Real waiting time, for tests where two taps must be apart and not in the same turn.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Row 1 has service id 101, product id 8 and lot 15. `patch` is spread last and replaces whole
 * top-level keys, so a patched `product_product` loses the default barcode and code unless it
 * gives them again.
 */
function row(id: number, patch: JsonRecord = {}): JsonRecord {
  return {
    id: 100 + id,
    product_id: 7 + id,
    group_id: 'G1',
    changed_qty: 0,
    product_qty: 10,
    prod_lot_id: 15,
    prod_lot_name: 'Lot A',
    product_product: { name: `Бараа ${id}`, barcode: `865${id}`, default_code: `C-${id}` },
    ...patch,
  };
}

/**
 * The claims sit in the middle, base64url-encoded part; the other two parts are fixed.
 */
function token(payload: object): string {
  return `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.c2ln`;
}

function open(
  options: {
    rows?: JsonRecord[];
    args?: Partial<OpeningSource>;
    lots?: boolean;
    answers?: ScriptedAnswer[];
    pushResults?: unknown[];
    /**
     * What the device has stored. An empty object means no token is there, which is how a test
     * gets a worker who is not signed in.
     */
    stored?: Record<string, string>;
  } = {},
) {
  const rows = options.rows ?? [row(0), row(1), row(2)];
  // The service holds the lines as opened until a test says otherwise: a save reads them first.
  const service = new FakeService()
    .on('GET', countingPaths.othersQty, { success: true, total_qty: 0 })
    .on('POST', countingPaths.lines, { success: true, data: { rows } });
  // `answers` are the replies to confirmation dialogs and `pushResults` the values returned by
  // pushed pages.
  const fake = createFakePage({
    service,
    answers: options.answers,
    pushResults: options.pushResults,
    stored: options.stored,
  });
  // `check_lot_id` is what makes the company count by lots; without this call the tests run as a
  // company that does not.
  if (options.lots) fake.app.settings.setUserData(token({ check_lot_id: true }));
  const state = new StartedInventoryState(
    fake.page,
    countOpening({
      inventoryId: 31,
      locationId: 5,
      name: 'Сарын тооллого',
      warehouse: 'Төв',
      location: 'Тавиур',
      filter: 'Бүх бараа',
      type: 'fromList',
      fromList: true,
      rows,
      ...options.args,
    }),
  );
  return { state, fake, service, table: state.session };
}

/**
 * A pick carries its product id as text, as in `'12'` for 5, where rows have a number. By default
 * its lot is 15, the same as the rows' own, so `pick(1)` is a duplicate of row 1.
 */
const pick = (id: number, lot: number | false | null = 15) => ({
  id: String(7 + id),
  name: 'x',
  prod_lot_id: lot,
});

describe('adding a product', () => {
  it('appends the new line with ids growing by 2, opens it and asks the service with "groud_id"', async () => {
    const { state, service, table, fake } = open();
    // Echoes the product id that was asked for, so each add gives a line of its own product; the
    // null group checks how a missing group is read.
    service.on('POST', countingPaths.add, (request: { body: JsonRecord }) => ({
      success: true,
      data: row(9, { product_id: request.body.product_id, group_id: null }),
    }));
    // Gives row 0 a count first, so the test can see that appending lines leaves it alone.
    table.increment(0);
    await state.addChosenProduct(pick(5, null));
    await state.addChosenProduct(pick(6, false));
    const [first] = service.to(countingPaths.add);
    // Entries are compared as a list to fix the order of the keys too. The text id `'12'` must
    // arrive as the number 12.
    expect(Object.entries(first.body as JsonRecord)).toEqual([
      ['product_id', 12],
      ['inventory_id', 31],
      ['prod_lot_id', null],
      ['groud_id', null],
    ]);
    // Three lines have keys 0 to 2, so the first new one gets 3 and the next 5. Opening the second
    // closes the first.
    expect(table.lines.map((line) => [line.key, table.isOpen(line.key)])).toEqual([
      [0, false],
      [1, false],
      [2, false],
      [3, false],
      [5, true],
    ]);
    expect(table.line(0)).toMatchObject({ counted: 1, text: '1.000' });
    expect(table.line(3)?.groupId).toBe('');
    // Each add brings its own pair: the loader of the first is stopped before the second starts.
    expect(fake.loaderCalls).toEqual(['start-locked', 'stop', 'start-locked', 'stop']);
  });

  it.each<[string, boolean, number]>([
    ['refuses the same product and lot in a lot-counting company', true, 0],
    ['sends it anyway in a company without lots', false, 1],
  ])('%s', async (_case, lots, sent) => {
    const { state, service, fake } = open({ lots });
    service.on('POST', countingPaths.add, { success: true, data: row(9) });
    // Product 8 with lot 15 is already row 1. The reply registered above would let the add
    // succeed, so a refusal can only come from the check made before sending.
    await state.addChosenProduct(pick(1));
    expect(service.to(countingPaths.add)).toHaveLength(sent);
    if (lots) {
      expect(fake.messages).toEqual([
        {
          text: 'Бараа нэмэх боломжгүй, уг барааны хувьд цувралын дугаар давхардсан байна',
          background: '#FFC107',
          color: '#000000',
        },
      ]);
    }
  });

  // The last column is the text expected on screen; undefined means that nothing may be shown.
  it.each<[string, unknown, string | undefined]>([
    ['empty data, not shown to the worker', { success: true, data: {} }, 'Бараа нэмэхэд алдаа гарлаа '],
    ['a refusal', { success: false, message: 'Шүүлтүүрт хамаарахгүй' }, 'Шүүлтүүрт хамаарахгүй'],
    ['a refusal without a message', { success: false }, undefined],
    ['no reply', { fail: true }, 'Сервертэй холбогдоход алдаа гарлаа.'],
    ['a reply that is not JSON', { raw: '<html>' }, 'Сервертэй холбогдоход алдаа гарлаа.'],
  ])('%s adds nothing, closes the loader and says so', async (_case, reply, message) => {
    const { state, service, fake, table } = open();
    service.on('POST', countingPaths.add, reply);
    await state.addChosenProduct(pick(5));
    expect(table.length).toBe(3);
    // Checked for failures as well, since a locked loader left open would block the screen.
    expect(fake.loaderOpen).toBe(false);
    expect(fake.messages.map((m) => m.text)).toEqual(message === undefined ? [] : [message]);
  });

  it('clears a search the new line does not match, so it shows and is scrolled to', async () => {
    const { state, service, table } = open();
    // The new product's name does not contain the search text `Бараа 1`, so the filter would hide
    // the line just added.
    service.on('POST', countingPaths.add, {
      success: true,
      data: row(9, { product_product: { name: 'Сүү' } }),
    });
    const scrolls: number[] = [];
    table.onScroll((request) => scrolls.push(request.index));
    table.setSearchText('Бараа 1');
    expect(table.shownIds).toEqual([1]);
    await state.addChosenProduct(pick(5));
    expect(table.searchText).toBe('');
    expect(table.shownIds).toEqual([0, 1, 2, 3]);
    expect(table.isOpen(3)).toBe(true);
    // Exactly one scroll, to the new line's place in the full list after the search is cleared,
    // not in the filtered one.
    expect(scrolls).toEqual([3]);
  });

  it('without a stored token sends nothing and shows no loader', async () => {
    // The add path would answer with success, so the empty request list shows that the missing
    // token stops the add before sending.
    const { state, service, fake, table } = open({ stored: {} });
    service.on('POST', countingPaths.add, { success: true, data: row(9) });
    await state.addChosenProduct(pick(5));
    expect(service.to(countingPaths.add)).toEqual([]);
    expect(fake.loaderCalls).toEqual([]);
    expect(table.length).toBe(3);
  });

  it('refuses a pick without a product id, naming no raw value', async () => {
    const { state, service, fake } = open();
    // The cast gets an empty object past the type check, to stand for a page result without the
    // expected fields.
    await state.addChosenProduct({} as never);
    expect(service.to(countingPaths.add)).toEqual([]);
    expect(fake.messages.map((m) => m.text)).toEqual(['Бараа нэмэхэд алдаа гарлаа ']);
  });

  it('scan to add opens the product search with the code and the counted lines, typed', async () => {
    // The results are used in order: the scanner returns `8651`, then the product search closes
    // without a pick. A lot of `false` must reach the search as null.
    const { state, fake } = open({
      pushResults: ['8651', undefined],
      rows: [row(0), row(1, { prod_lot_id: false })],
    });
    await state.scanToAdd();
    const searches = fake.navigations.filter((n) => n.name === '/product-search');
    expect(searches.map((n) => n.argument)).toEqual([
      {
        query: '8651',
        inventoryId: 31,
        lines: [
          { code: 'C-0', lotId: 15 },
          { code: 'C-1', lotId: null },
        ],
      },
    ]);
  });
});

describe('saving', () => {
  it('sends every line in table order, then orders the rows by status', async () => {
    const { state, service, table, fake } = open();
    service.on('POST', countingPaths.save, { success: true });
    // Three different states out of 10 expected: row 0 full with 10, row 1 untouched at 0, row 2
    // partial with 3.
    table.setFieldText(0, '10');
    table.setFieldText(2, '3');
    await state.save();
    const [request] = service.to(countingPaths.save);
    const records = (request.body as { inventoryValue: JsonRecord[] }).inventoryValue;
    // The ids are the service's (100 and up), not the table keys, and the untouched line is sent
    // too, with 0.
    expect(records.map((r) => [r.id, r.changed_qty, r.inventory_id, r.location_id, r.prod_lot_id])).toEqual([
      [100, 10, 31, 5, 15],
      [101, 0, 31, 5, 15],
      [102, 3, 31, 5, 15],
    ]);
    // The new order is untouched, partial, full. It comes after the reply, so the request above
    // still has the order 0, 1, 2.
    expect(table.shownIds).toEqual([1, 2, 0]);
    expect(fake.messages).toEqual([{ text: 'Тооллогыг амжилттай хадгаллаа.', background: '#4CAF50' }]);
    expect(fake.loaderOpen).toBe(false);
  });

  it('asks for the service’s lines before anything is shown, and sends the save with the loader up', async () => {
    const { state, service, table, fake } = open();
    const rows = [row(0), row(1), row(2)];
    const loaderAt: Record<string, string[]> = {};
    // Replaces the reply `open` registered for the same path, so the moment of the read can be
    // recorded.
    service.on('POST', countingPaths.lines, () => {
      // Copied because `loaderCalls` goes on growing; keeping the array itself would show the
      // later calls as well.
      loaderAt.read = [...fake.loaderCalls];
      return { success: true, data: { rows } };
    });
    service.on('POST', countingPaths.save, () => {
      loaderAt.save = [...fake.loaderCalls];
      return { success: true };
    });
    table.setFieldText(1, '4');
    await state.save();
    // An empty list at the read means no loader was up yet, while at the save it was started and
    // not yet stopped.
    expect(loaderAt).toEqual({ read: [], save: ['start-locked'] });
    expect(fake.loaderCalls).toEqual(['start-locked', 'stop']);
    const [request] = service.to(countingPaths.save);
    const records = (request.body as { inventoryValue: JsonRecord[] }).inventoryValue;
    expect(records.map((r) => r.changed_qty)).toEqual([0, 4, 0]);
  });

  // The last column says whether the save goes out: `7.` still reads as 7, while `1..5` and `.`
  // are no numbers.
  it.each<[string, string, string, boolean]>([
    ['two points', '1..5', 'Бараа 2', false],
    ['a point alone, under a search that matches nothing', '.', 'zzz', false],
    ['a trailing point', '7.', 'Бараа 2', true],
  ])(
    'a field holding %s: refused at its line unless it reads as a number',
    async (_case, typed, search, sent) => {
      const { state, service, table, fake } = open();
      service.on('POST', countingPaths.save, { success: true });
      const scrolls: number[] = [];
      // No real list is there to scroll, so the listener runs `afterwards` itself. What the
      // session does once a scroll has ended would otherwise not happen.
      table.onScroll((request) => {
        scrolls.push(request.index);
        request.afterwards?.();
      });
      table.setFieldText(1, typed);
      // Opens another row and sets a search that hides row 1, so the refusal has to undo both to
      // bring the faulty line into view.
      state.tapRow(2);
      table.setSearchText(search);
      await state.save();
      expect(service.to(countingPaths.save)).toHaveLength(sent ? 1 : 0);
      // The rest describes a refusal, so the case that was sent ends here.
      if (sent) return;
      expect(fake.loaderCalls).toEqual([]);
      expect(fake.messages).toEqual([{ text: 'Тоо буруу байна: Бараа 1', background: '#F44336' }]);
      expect(table.searchText).toBe('');
      expect(table.notFound).toBe(false);
      expect(scrolls).toEqual([1]);
      expect(table.lines.map((line) => table.isOpen(line.key))).toEqual([false, true, false]);
      // The typed text stays as it was for the worker to correct; it is not reset to the last
      // valid number.
      expect(table.line(1)?.text).toBe(typed);
      // The opened row asks for its own product's figures.
      expect(service.to(countingPaths.othersQty).at(-1)?.query[1]).toEqual(['product_id', '8']);
    },
  );

  it('in a lot-counting company sends nothing while a line lacks a lot and names it', async () => {
    // Both null and `false` mean no lot. Two lines lack one, and only the first of them is named
    // and opened.
    const { state, service, table, fake } = open({
      lots: true,
      rows: [row(0), row(1, { prod_lot_id: null }), row(2, { prod_lot_id: false })],
    });
    await state.save();
    expect(service.to(countingPaths.save)).toEqual([]);
    expect(fake.messages.map((m) => m.text)).toEqual([
      'Бараа 1 нэр бүхий бараанд цувралын дугаар байхгүй байна.',
    ]);
    expect(table.isOpen(1)).toBe(true);
    expect(fake.loaderCalls).toEqual([]);
  });

  // The last column is the lot id the save must send; null means the save must be refused. Every
  // form with an id has to come out as the number 15.
  it.each<[string, unknown, number | null]>([
    ['an id', 15, 15],
    ['an id as text', '15', 15],
    ['an id and name as text', '15,Lot A', 15],
    ['an id and name as a pair', [15, 'Lot A'], 15],
    ['"null"', 'null', null],
    ['"Хоосон"', 'Хоосон', null],
    ['"false"', 'false', null],
    ['the empty text', '', null],
    ['false', false, null],
    ['null', null, null],
    ['no key at all', undefined, null],
  ])(
    'a lot given as %s: the save refuses exactly when it opens the line to show it',
    async (_case, lot, sent) => {
      // An undefined lot stands for a row without the key. `row` fills in 15 by default, so the
      // key has to be deleted after the row is built.
      const patch = lot === undefined ? {} : { prod_lot_id: lot };
      const lotless = { ...row(1, patch) };
      if (lot === undefined) delete lotless.prod_lot_id;
      const { state, service, table, fake } = open({ lots: true, rows: [row(0), lotless, row(2)] });
      service.on('POST', countingPaths.save, { success: true });
      table.onScroll((request) => request.afterwards?.());
      await state.save();
      const saves = service.to(countingPaths.save);
      if (sent === null) {
        expect(saves).toEqual([]);
        // Only the faulty line is open. This ties the refusal and the opening together: a form
        // that one of them took for a lot and the other did not would fail here.
        expect(table.lines.map((line) => table.isOpen(line.key))).toEqual([false, true, false]);
        expect(fake.messages.map((m) => m.text)).toEqual([
          'Бараа 1 нэр бүхий бараанд цувралын дугаар байхгүй байна.',
        ]);
      } else {
        const records = (saves[0].body as { inventoryValue: JsonRecord[] }).inventoryValue;
        expect(records.map((r) => r.prod_lot_id)).toEqual([15, sent, 15]);
        expect(table.lines.some((line) => table.isOpen(line.key))).toBe(false);
      }
    },
  );

  it('names a line without a lot whose product has no name as it is, not as "х"', async () => {
    // With an empty name the message begins with the space that follows the name; no placeholder
    // takes its place.
    const { state, fake } = open({
      lots: true,
      rows: [row(0, { prod_lot_id: null, product_product: { name: '', barcode: null, default_code: null } })],
    });
    await state.save();
    expect(fake.messages.map((m) => m.text)).toEqual([' нэр бүхий бараанд цувралын дугаар байхгүй байна.']);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', { success: false, message: 'Мөр олдсонгүй.' }, 'Алдаа гарлаа. Мөр олдсонгүй.'],
    ['no reply', { fail: true }, 'Сервертэй холбогдоход алдаа гарлаа.'],
  ])('%s keeps every count as it was and says why', async (_case, reply, message) => {
    const { state, service, table, fake } = open();
    service.on('POST', countingPaths.save, reply);
    table.setFieldText(1, '4');
    await state.save();
    // The rows keep their opening order because sorting by status belongs to a successful save
    // only.
    expect(table.shownIds).toEqual([0, 1, 2]);
    expect(table.line(1)?.counted).toBe(4);
    expect(fake.messages.map((m) => m.text)).toEqual([message]);
    expect(fake.loaderOpen).toBe(false);
  });
});

describe('removing a line', () => {
  it('"Үгүй" sends nothing', async () => {
    // `answers` holds the reply to the confirmation: false declines it.
    const { state, service, table } = open({ answers: [false] });
    await state.removeLine(1);
    expect(service.to(countingPaths.remove)).toEqual([]);
    expect(table.length).toBe(3);
  });

  // The columns are the service's reply, the number of lines left and the messages shown. `exist:
  // true` with `success: false` means the line is already gone: it is dropped from the table
  // without a word, while other failures keep it.
  it.each<[string, unknown, number, string[]]>([
    ['confirmed', { success: true }, 2, ['Барааг амжилттай устгалаа.']],
    ['already gone from the service', { success: false, exist: true, message: 'x' }, 2, []],
    ['refused', { success: false, message: 'Эрхгүй' }, 3, ['Алдаа гарлаа. Эрхгүй']],
    ['refused without a message', { success: false }, 3, ['Алдаа гарлаа. Барааг устгахад алдаа гарлаа']],
    ['no reply', { fail: true }, 3, ['Алдаа гарлаа. Сервертэй холбогдоход алдаа гарлаа.']],
  ])('%s', async (_case, reply, left, messages) => {
    const { state, service, table, fake } = open({ answers: [true] });
    service.on('POST', countingPaths.remove, reply);
    await state.removeLine(1);
    // The line is named by service id 101, not by key 1. The lot goes as the text `'15'` here,
    // though a save sends it as a number.
    expect(Object.entries(service.to(countingPaths.remove)[0].body as JsonRecord)).toEqual([
      ['id', 101],
      ['group_id', 'G1'],
      ['inventory_id', 31],
      ['product_id', 8],
      ['prod_lot_id', '15'],
    ]);
    expect(table.length).toBe(left);
    // Looks the line up by key, so it also proves that the right line went and not just some line.
    expect(table.line(1) === undefined).toBe(left === 2);
    expect(fake.messages.map((m) => m.text)).toEqual(messages);
    expect(fake.openDialogs).toEqual([]);
  });

  it('leaves every other line as it was: typed text, lot, open row and its figures', async () => {
    const { state, service, table } = open({ answers: [true, true] });
    // The removal and the figures get replies before any tap, since tapping a row asks for its
    // figures at once.
    service.on('POST', countingPaths.remove, { success: true });
    service.on('GET', countingPaths.othersQty, { success: true, total_qty: 5 });
    table.setFieldText(0, '2.5');
    state.setLineLot(2, { lot: { id: 22, name: 'B-1' }, residual: 7 });
    state.tapRow(1);
    // Lets the figures of row 1 arrive first; otherwise the 0 expected after the removal would
    // prove nothing.
    await settle();
    expect(table.others.qty).toBe(5);
    // Keeps the object itself, so that the later `toBe` checks that the removal neither copied nor
    // rebuilt this line.
    const untouched = table.line(2);
    await state.removeLine(1);
    // The removed row's figures go with it; no other row opens with them.
    expect(table.others.qty).toBe(0);
    // The keys are not renumbered: row 2 keeps key 2 although it is now second in the table.
    expect(table.lines.map((line) => [line.key, table.isOpen(line.key)])).toEqual([
      [0, false],
      [2, false],
    ]);
    expect(table.line(0)).toMatchObject({ text: '2.5', counted: 2.5 });
    expect(table.line(2)).toBe(untouched);

    // The opposite case: removing a row that is not open must leave the open one and its figures
    // in place.
    state.tapRow(2);
    await settle();
    await state.removeLine(0);
    expect(table.isOpen(2)).toBe(true);
    expect(table.others.qty).toBe(5);
  });

  it('a lot given to a line survives the rebuild a removal makes', async () => {
    const { state, service, table } = open({ answers: [true] });
    service.on('POST', countingPaths.remove, { success: true });
    state.setLineLot(0, { lot: { id: 22, name: 'B-1' }, residual: 7 });
    await state.removeLine(2);
    // A lot's residual of 7 becomes both the expected and the counted quantity, replacing the
    // row's 10 and 0.
    expect(table.line(0)).toMatchObject({
      lot: { id: 22, name: 'B-1' },
      expected: 7,
      counted: 7,
    });
  });
});

describe('a second tap while the first is under way', () => {
  it.each<[string, string, (state: StartedInventoryState) => Promise<void>]>([
    ['"Тооллого хадгалах"', countingPaths.save, (state) => state.save()],
    ['an add', countingPaths.add, (state) => state.addChosenProduct(pick(5))],
    ['a removal', countingPaths.remove, (state) => state.removeLine(state.session.lines[1].key)],
  ])('%s 10 ms apart sends once and shows nothing more', async (_case, path, tap) => {
    // The reply is held back so that the first action is surely still waiting when the second tap
    // comes.
    const reply = held();
    const { state, service, fake } = open({ answers: [true, true] });
    service.on('POST', path, () => reply.promise);
    const first = tap(state);
    await pause(10);
    const second = tap(state);
    // This await must end while the first reply is still held: the second tap has to return at
    // once, and the test would hang if it queued behind the first.
    await second;
    await settle();
    expect(service.to(path)).toHaveLength(1);
    expect(fake.messages).toEqual([]);
    // Overlays of kind `waiting` are left out. A removal may show its confirmation once, not again
    // for the second tap; a save and an add open none.
    expect(fake.opened.filter((overlay) => overlay.kind !== 'waiting')).toHaveLength(
      path === countingPaths.remove ? 1 : 0,
    );
    // One reply serves all three actions: the add reads its new line from `data`.
    reply.release({ success: true, data: row(9) });
    await first;
    // A successful add is silent, while a save and a removal each report success once.
    expect(fake.messages).toHaveLength(path === countingPaths.add ? 0 : 1);
    // Shows that the guard ends with the action: a later tap sends again. For the removal,
    // `lines[1]` is by now the next line.
    await tap(state);
    expect(service.to(path)).toHaveLength(2);
  });

  it('a second tap on the add field opens no second product search', async () => {
    const { state, fake } = open();
    // Neither call is awaited, so the second is made while the first search is still open.
    void state.openProductSearch();
    void state.openProductSearch();
    await settle();
    expect(fake.navigations.filter((n) => n.name === '/product-search')).toHaveLength(1);
  });
});

describe("others' quantity", () => {
  it('asks for the opened row with its group encoded, and only the newest reply counts', async () => {
    const { state, service, table } = open({ rows: [row(0, { group_id: 'A&B#1' }), row(1)] });
    const first = held();
    const second = held();
    // Keyed by product id, the second query pair, so each row's request waits on its own reply
    // whatever the order of release.
    const replies: Record<string, Promise<unknown>> = { '7': first.promise, '8': second.promise };
    service.on(
      'GET',
      countingPaths.othersQty,
      (request: { query: [string, string][] }) => replies[request.query[1][1]],
    );
    state.tapRow(0);
    state.tapRow(1);
    await settle();
    // Only the last two requests are taken, so any sent before the taps do not disturb the check.
    const asked = service.to(countingPaths.othersQty).slice(-2);
    // Unencoded, the `&` would start a new parameter and the `#` would cut the query off, so the
    // group would arrive as `A`.
    expect(asked[0].rawQuery).toBe('inventory_id=31&product_id=7&group_id=A%26B%231');
    expect(asked[1].query).toEqual([
      ['inventory_id', '31'],
      ['product_id', '8'],
      ['group_id', 'G1'],
    ]);
    // The newer request is answered first, with a quantity given as text that must be read as the
    // number 5.
    second.release({ success: true, total_qty: '5' });
    await settle();
    // The late reply for the row tapped first must be dropped; otherwise 99 would appear under the
    // other row.
    first.release({ success: true, total_qty: 99 });
    await settle();
    expect(table.others).toMatchObject({ text: '5', qty: 5, loading: false, failed: false });
  });

  // The two failures differ: a refusal gives empty text and does not count as failed, while no
  // reply leaves the text undefined and sets `failed`.
  it.each<[string, unknown, object]>([
    ['refused', { success: false }, { text: '', failed: false, loading: false, qty: 0 }],
    ['no reply', { fail: true }, { text: undefined, failed: true, loading: false }],
  ])('%s', async (_case, reply, figures) => {
    const { state, service, table } = open();
    // Lets anything asked while opening be answered by the normal reply before it is replaced by
    // the failing one.
    await settle();
    service.on('GET', countingPaths.othersQty, reply);
    state.tapRow(1);
    await settle();
    await settle();
    expect(table.others).toMatchObject(figures);
  });

  it('a count only looked at asks nothing on a tap unless a filter is active', async () => {
    const { state, service, table } = open({ args: { type: 'view', state: 'done' }, rows: [] });
    await settle();
    // Opening may itself have sent requests, so the tap is measured against the number so far and
    // not against zero.
    const before = service.to(countingPaths.othersQty).length;
    state.tapRow(0);
    expect(service.to(countingPaths.othersQty)).toHaveLength(before);
    expect(table.length).toBe(0);
  });
});

describe('leaving', () => {
  // Only a count opened from the list passes `navId` back to the page beneath; one opened after
  // creation returns with no argument.
  it.each<[string, Partial<OpeningSource>, unknown]>([
    ['opened from the list', { fromList: true }, { navId: 2 }],
    ['opened after creation', {}, undefined],
  ])('%s: "Тийм" returns to "/" beneath', async (_case, args, argument) => {
    const fake = createFakePage({ answers: [true] });
    const opening = countOpening({ inventoryId: 3, name: 'n', rows: [], ...args });
    await new StartedInventoryState(fake.page, opening).confirm();
    // The whole list is compared, so one `returnTo` must be the only navigation and no page may be
    // pushed.
    expect(fake.navigations).toEqual([{ op: 'returnTo', name: '/', argument }]);
  });

  it('"Үгүй" stays', async () => {
    // The confirmation is declined, so the state must leave the navigation untouched.
    const fake = createFakePage({ answers: [false] });
    const opening = countOpening({ inventoryId: 3, name: 'n', rows: [] });
    await new StartedInventoryState(fake.page, opening).confirm();
    expect(fake.navigations).toEqual([]);
  });
});
