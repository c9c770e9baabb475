/*
 * Runs the lot dialog's state against a scripted service and checks what it sends, what the worker
 * is told and what becomes of the counted line. The plain cases use a small page that writes
 * loader, waiting dialogs and messages into arrays, so their order can be compared. Cases that
 * give a lot to a line build a counting screen as well, since the result depends on the worker's
 * edits and on where the present lot came from. Lots are loaded with `prepare` before one is
 * selected, while creating also works without that load.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import type { JsonRecord } from '@/service/readers';
import { ServiceClient } from '@/service/service-client';
import { createFakePage, type ScriptedAnswer } from '@/test/fake-page';
import { FakeService, held } from '@/test/fake-service';
import { countOpening } from './count-opening';
import { LotDialogState, type LotLine, type LotPage, lotDateShown, lotDateText, readLotReply } from './lots';
import { countingPaths, StartedInventoryState } from './started-inventory-state';

const LIST = '/users/get/ser/product';
const CREATE = '/users/inventory/ser/create';

/**
 * Months count from 0, so 4 is May. The fixed time makes the dialog's starting dates the same on
 * every run.
 */
function setUp(now = new Date(2024, 4, 3, 14, 22, 1, 123)) {
  const service = new FakeService();
  const log: string[] = [];
  const messages: { text: string; background: string }[] = [];
  const controller = new AbortController();
  const page: LotPage = {
    signal: controller.signal,
    client: new ServiceClient('https://erp.test', new MemorySecureStore({ jwt: 't' }), service.transport),
    loader: { startLoading: () => log.push('loader on'), stopLoading: () => log.push('loader off') },
    messenger: { show: (text, style) => messages.push({ text, background: style.background }) },
    dialogs: {
      // Opening and closing are logged apart, so a waiting dialog left open shows up as a missing
      // "waiting off".
      waiting: (text) => {
        log.push(`waiting on: ${text}`);
        return { close: () => log.push('waiting off') };
      },
      // Answers with no choice; a test that needs one puts its own `ask` on the returned page.
      ask: async () => undefined,
    },
  };
  const lots = new LotDialogState(page, now);
  return { service, log, messages, lots, controller, page };
}

const line: LotLine = { key: 4, product: { id: 17, name: 'Сүү' }, lot: null };
/**
 * The two lots differ in shape on purpose: a residual as number and as text, a write date as text
 * and as `false`.
 */
const twoLots = {
  success: true,
  data: [
    { id: 5, name: 'A-1', write_date: '2024-01-02 10:00:00', residual: 7 },
    { id: 6, name: 'B-2', write_date: false, residual: '2.123456' },
  ],
};

describe('the lot list', () => {
  it('puts the placeholder first, then each lot in reply order', () => {
    const { choices, records } = readLotReply(twoLots.data);
    expect(choices).toEqual([
      { name: 'Хоосон', id: 'Хоосон', write_date: '' },
      { name: 'A-1', id: '5', write_date: '2024-01-02 10:00:00' },
      { name: 'B-2', id: '6', write_date: 'false' },
    ]);
    // Choices carry ids as text, records keep the service's numbers. The text residual 2.123456
    // becomes the number 2.1235, four decimals, and the placeholder has 0.
    expect(records.map((r) => [r.id, r.residual])).toEqual([
      ['Хоосон', 0],
      [5, 7],
      [6, 2.1235],
    ]);
  });

  it('is asked for the product at the location under the loader, offering the line’s own lot', async () => {
    const { service, log, lots } = setUp();
    service.on('POST', LIST, twoLots);
    // The line already has lot 6, so the list opens on it and it can be confirmed without a tap.
    // The 9 is the location sent along with product 17.
    expect(await lots.prepare({ ...line, lot: { id: 6, name: 'B-2' } }, 9)).toBe(true);
    expect(service.to(LIST)[0].body).toEqual({ product_id: 17, location_id: 9 });
    expect(log).toEqual(['loader on', 'loader off']);
    expect(lots.dropdownValue).toBe('6');
    expect(lots.canChoose).toBe(true);
  });

  // A refusal passes on the service's own message. A failed connection and a reply that can't be
  // parsed share one fixed text.
  it.each<[string, unknown, string]>([
    ['refused', { success: false, message: 'Бараа олдсонгүй' }, 'Алдаа гарлаа. Бараа олдсонгүй'],
    ['unreachable', { fail: true }, 'Алдаа гарлаа. Сервертэй холбогдоход алдаа гарлаа.'],
    ['not JSON', { raw: '<html>' }, 'Алдаа гарлаа. Сервертэй холбогдоход алдаа гарлаа.'],
  ])('%s: the loader closes, the worker is told, the dialog does not open', async (_case, answer, text) => {
    const { service, log, messages, lots } = setUp();
    service.on('POST', LIST, answer);
    expect(await lots.prepare(line, 9)).toBe(false);
    // The loader has to go off on failure as well, or it would stay over the screen with no dialog
    // to follow.
    expect(log).toEqual(['loader on', 'loader off']);
    expect(messages).toEqual([{ text, background: '#EF5350' }]);
  });
});

describe('choosing a lot', () => {
  it('only a real lot can be chosen', async () => {
    const { service, lots } = setUp();
    service.on('POST', LIST, twoLots);
    await lots.prepare(line, 9);
    // A line without a lot starts on the placeholder, which is a value of the list but not a lot,
    // so confirming stays barred even after it is picked by hand.
    expect(lots.dropdownValue).toBe('Хоосон');
    expect(lots.canChoose).toBe(false);
    lots.select('Хоосон');
    expect(lots.canChoose).toBe(false);
    lots.select('5');
    expect(lots.canChoose).toBe(true);
  });

  it('a second tap on the lot control while the lots load asks nothing more', async () => {
    const { service, lots, log } = setUp();
    const reply = held();
    service.on('POST', LIST, reply.promise);
    const first = lots.prepare(line, 9);
    expect(lots.opening).toBe(true);
    // The first reply is still held here, so this call must answer at once; if it waited for the
    // running load, the test would hang.
    expect(await lots.prepare(line, 9)).toBe(false);
    reply.release(twoLots);
    expect(await first).toBe(true);
    expect(service.to(LIST)).toHaveLength(1);
    expect(log).toEqual(['loader on', 'loader off']);
    // Loading is over, yet `opening` stays true while the dialog is up. It ends with `closed()`,
    // so whoever shows the dialog must call that, or later taps are turned away.
    expect(lots.opening).toBe(true);
    lots.closed();
    expect(lots.opening).toBe(false);
  });

  it('says there is nothing to choose when the product has no lot', async () => {
    const { service, lots } = setUp();
    // A success with an empty list, unlike the failed loads above, which have messages of their
    // own.
    service.on('POST', LIST, { success: true, data: [] });
    await lots.prepare(line, 9);
    expect(lots.hasNoLots).toBe(true);
  });
});

describe('creating a lot', () => {
  it('sends the name and the three dates under their keys, in order', async () => {
    const { service, lots } = setUp();
    service.on('POST', CREATE, { success: true, data: 31, residual: 2.5 });
    // Three different dates show which field fills which key: `lotEndDate` 2030-01-02 goes out as
    // `removaldate`, `lotRemovalDate` 2031-02-03 as `lifedate`, `lotAlertDate` 2029-12-31 as
    // `alertdate`. The empty name is sent as it is.
    lots.update({
      lotName: '',
      lotEndDate: new Date(2030, 0, 2),
      lotRemovalDate: new Date(2031, 1, 3),
      lotAlertDate: new Date(2029, 11, 31),
    });
    await lots.create(line);
    const body = service.to(CREATE)[0].body as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(body)).toEqual(['name', 'productid', 'removaldate', 'lifedate', 'alertdate']);
    expect(body).toEqual({
      name: '',
      productid: 17,
      removaldate: '2030-01-02 00:00:00.000',
      lifedate: '2031-02-03 00:00:00.000',
      alertdate: '2029-12-31 00:00:00.000',
    });
  });

  // The reply's `data` is the new lot's id; the name in the outcome is the one typed, as the reply
  // has none. A missing residual counts as 0.
  it.each<[string, unknown, unknown, string[]]>([
    [
      'created',
      { success: true, data: 31, residual: 2.5 },
      { lot: { id: 31, name: 'L-9' }, residual: 2.5 },
      ['Цувралын дугаар амжилттай үүсгэлээ.'],
    ],
    [
      'created, no residual',
      { success: true, data: 32 },
      { lot: { id: 32, name: 'L-9' }, residual: 0 },
      ['Цувралын дугаар амжилттай үүсгэлээ.'],
    ],
    ['refused', { success: false, message: 'Давхардсан' }, 'refused', ['Алдаа гарлаа. Давхардсан']],
  ])('%s: the waiting dialog closes and the outcome is told', async (_case, answer, outcome, texts) => {
    const { service, log, messages, lots } = setUp();
    service.on('POST', CREATE, answer);
    lots.update({ lotName: 'L-9' });
    expect(await lots.create(line)).toEqual(outcome);
    expect(log).toEqual(['waiting on: Түр хүлээнэ үү...', 'waiting off']);
    expect(messages.map((m) => m.text)).toEqual(texts);
  });

  it('keeps the tab, the name and the dates from one opening to the next, from the table’s start', async () => {
    const start = new Date(2024, 4, 3, 14, 22, 1, 123);
    const { service, lots } = setUp(start);
    service.on('POST', LIST, { success: true, data: [] });
    // The same moment in two forms: the text for the service is padded and runs to milliseconds,
    // the one shown has the bare day and month.
    expect(lotDateText(lots.lotEndDate)).toBe('2024-05-03 14:22:01.123');
    expect(lotDateShown(lots.lotAlertDate)).toBe('2024 / 5 / 3');
    await lots.prepare(line, 9);
    lots.update({ tabIndex: 1, lotName: 'L-1', lotAlertDate: new Date(2026, 6, 8) });
    lots.closed();
    // Opening again must not reset the form. The alert date keeps its edit, and the untouched
    // removal date still shows the start day.
    await lots.prepare(line, 9);
    expect([lots.tabIndex, lots.lotName, lotDateShown(lots.lotAlertDate)]).toEqual([
      1,
      'L-1',
      '2026 / 7 / 8',
    ]);
    expect(lotDateShown(lots.lotRemovalDate)).toBe('2024 / 5 / 3');
  });
});

/**
 * A line of product 17 without a lot, 3 expected and 0 counted, unless the patch says otherwise.
 * Row ids start at 100, so they can't be mistaken for the 0, 1, 2 by which the tests find lines.
 */
function serviceRow(id: number, patch: JsonRecord = {}): JsonRecord {
  return {
    id: 100 + id,
    product_id: 17,
    group_id: 'G1',
    changed_qty: 0,
    product_qty: 3,
    prod_lot_id: null,
    prod_lot_name: null,
    product_product: { name: 'Сүү', barcode: '865', default_code: 'C-1' },
    ...patch,
  };
}

/** A counting screen of these lines, with the lot dialog over it and the product's two lots loaded. */
async function counting(rows: JsonRecord[], answers: ScriptedAnswer[] = []) {
  const service = new FakeService()
    .on('GET', countingPaths.othersQty, { success: true, total_qty: 0 })
    .on('POST', LIST, twoLots);
  const fake = createFakePage({ service, answers });
  const opening = countOpening({ inventoryId: 31, locationId: 9, rows });
  const state = new StartedInventoryState(fake.page, opening);
  // The dialog's dates start from the session's creation time, not from the moment the dialog
  // opens.
  const lots = new LotDialogState(fake.page, state.session.createdAt);
  const line0 = state.session.line(0);
  if (!line0) throw new Error('no line');
  await lots.prepare(line0, 9);
  // Waiting dialogs are filtered out, so the length is the number of questions the worker was
  // asked.
  const asked = () => fake.opened.filter((o) => o.kind === 'ask').map((o) => o.spec);
  return { service, fake, state, lots, table: state.session, asked };
}

/**
 * Copies the values into a new object, so a result kept from before an action can be compared with
 * the line after it.
 */
const figures = (state: StartedInventoryState, id: number) => {
  const line = state.session.line(id);
  return {
    lot: line?.lot?.id,
    name: line?.lot?.name,
    expected: line?.expected,
    counted: line?.counted,
    text: line?.text,
  };
};

describe('giving a lot to a line', () => {
  // The lot's residual 7 becomes the expected figure in all four cases; the count follows it only
  // on an untouched line. Typing 0 over 0.00 leaves the number equal but is still an edit, so the
  // count stays 0 and does not jump to 7.
  it.each<[string, (s: StartedInventoryState) => void, number, string | undefined]>([
    ['untouched: the lot’s residual becomes the count too', () => {}, 7, '7.0'],
    ['typed 17: the count stays', (s) => s.session.setFieldText(0, '17'), 17, '17'],
    ['typed 0 over 0.00: the count stays', (s) => s.session.setFieldText(0, '0'), 0, '0'],
    ['stepped +1: the count stays', (s) => s.session.increment(0), 1, '1.000'],
  ])('chosen, %s', async (_case, edit, counted, text) => {
    const { state, lots } = await counting([serviceRow(0)]);
    edit(state);
    lots.select('5');
    expect(await lots.chooseFor(state, 0)).toBe(true);
    expect(figures(state, 0)).toEqual({
      lot: 5,
      name: 'A-1',
      expected: 7,
      counted,
      text,
    });
  });

  // The same rule for a new lot, with the residual taken from the reply to the creation, 2.5,
  // since the lot is not in the loaded list.
  it.each<[string, (s: StartedInventoryState) => void, number, string]>([
    ['untouched: the count is the new lot’s residual', () => {}, 2.5, '2.500'],
    ['typed 9: the count stays', (s) => s.session.setFieldText(0, '9'), 9, '9'],
  ])('created, %s', async (_case, edit, counted, text) => {
    const { state, lots, service } = await counting([serviceRow(0)]);
    service.on('POST', CREATE, { success: true, data: 40, residual: 2.5 });
    edit(state);
    lots.update({ lotName: 'N-1' });
    expect(await lots.createFor(state, 0)).toBe(true);
    expect(figures(state, 0)).toMatchObject({ lot: 40, name: 'N-1', expected: 2.5, counted, text });
  });

  it('a lot another line of the product counts is refused and the dialog stays; one of another product is not', async () => {
    const { state, lots } = await counting([
      serviceRow(0),
      serviceRow(1, { prod_lot_id: 5, prod_lot_name: 'A-1', changed_qty: 9 }),
      serviceRow(2, { product_id: 18, prod_lot_id: 6, prod_lot_name: 'B-2' }),
    ]);
    const before = figures(state, 0);
    lots.select('5');
    expect(await lots.chooseFor(state, 0)).toBe(false);
    expect(lots.error).toBe('Энэ цуврал өөр мөрөнд байна.');
    expect(figures(state, 0)).toEqual(before);
    expect(figures(state, 1)).toMatchObject({ lot: 5, counted: 9 });
    // Selecting another lot clears the error, so the old refusal doesn't stand beside the new
    // choice.
    lots.select('6');
    expect(lots.error).toBe('');
    expect(await lots.chooseFor(state, 0)).toBe(true);
    expect(figures(state, 0)).toMatchObject({ lot: 6, name: 'B-2' });
  });

  it('replacing the service’s lot asks first; "Үгүй" leaves the line as it was, "Тийм" replaces it', async () => {
    // The name holds a right-to-left override. The question wraps both names in isolate marks,
    // U+2068 and U+2069, so such a character can't turn round the text after it.
    const fromService = serviceRow(0, {
      prod_lot_id: 15,
      prod_lot_name: 'L\u202E-35',
      product_qty: 35,
      changed_qty: 35,
    });
    const { state, lots, asked } = await counting([fromService], [false, true]);
    const before = figures(state, 0);
    lots.select('5');
    expect(await lots.chooseFor(state, 0)).toBe(false);
    expect(asked()).toEqual([
      {
        title: 'Цуврал солих уу?',
        message: 'Энэ мөрийн цувралын дугаар \u2068L\u202E-35\u2069 байгааг \u2068A-1\u2069 болгож солих уу?',
        actions: [
          { value: false, label: 'Үгүй' },
          { value: true, label: 'Тийм' },
        ],
      },
    ]);
    expect(figures(state, 0)).toEqual(before);
    // Nothing is selected again: the "Үгүй" before left lot 5 chosen, and the second scripted
    // answer is yes.
    expect(await lots.chooseFor(state, 0)).toBe(true);
    expect(asked()).toHaveLength(2);
    expect(figures(state, 0)).toMatchObject({ lot: 5, expected: 7 });
  });

  it('creating for a line with the service’s lot asks before anything is sent; a lot given here is not asked about again', async () => {
    const fromService = serviceRow(0, { prod_lot_id: 15, prod_lot_name: 'L-35' });
    const { state, lots, service, asked } = await counting([fromService], [false, true]);
    service.on('POST', CREATE, { success: true, data: 40, residual: 0 });
    lots.update({ lotName: 'N-1' });
    expect(await lots.createFor(state, 0)).toBe(false);
    // The question has to come before the request: a lot created first would remain on the service
    // even when the worker declines.
    expect(service.to(CREATE)).toEqual([]);
    expect(asked()[0]).toMatchObject({
      message: 'Энэ мөрийн цувралын дугаар \u2068L-35\u2069 байгааг \u2068N-1\u2069 болгож солих уу?',
    });
    expect(await lots.createFor(state, 0)).toBe(true);
    expect(service.to(CREATE)).toHaveLength(1);
    // The line now has lot 40, given on this device, so lot 6 replaces it without a third
    // question.
    lots.select('6');
    expect(await lots.chooseFor(state, 0)).toBe(true);
    expect(asked()).toHaveLength(2);
    expect(figures(state, 0)).toMatchObject({ lot: 6 });
  });

  it('"Үүсгэх" tapped again while its request is out sends nothing more', async () => {
    const { state, lots, service } = await counting([serviceRow(0)]);
    const reply = held();
    service.on('POST', CREATE, reply.promise);
    lots.update({ lotName: 'N-1' });
    const first = lots.createFor(state, 0);
    expect(lots.acting).toBe(true);
    // Answers false while the first request is held, so a double tap can't create two lots. Unlike
    // `opening`, `acting` ends by itself once the first call is done.
    expect(await lots.createFor(state, 0)).toBe(false);
    reply.release({ success: true, data: 40, residual: 1 });
    expect(await first).toBe(true);
    expect(service.to(CREATE)).toHaveLength(1);
    expect(lots.acting).toBe(false);
  });
});

describe('a lot created without a reply', () => {
  const checking = 'waiting on: Хариу ирсэнгүй. Сервер дээр шалгаж байна…';
  // Each case lists the replies to the checks that follow a lost creation. The check looks for the
  // typed name L-9 among the product's lots: a match gives id and residual, while a list with just
  // A-1 and B-2 ends as unreachable.
  it.each<[string, unknown[], unknown, string[], string[]]>([
    [
      'found in the product’s lots: taken as created',
      [{ success: true, data: [{ id: 40, name: 'L-9', write_date: '', residual: 3 }] }],
      { lot: { id: 40, name: 'L-9' }, residual: 3 },
      ['Цувралын дугаар амжилттай үүсгэлээ.'],
      ['waiting on: Түр хүлээнэ үү...', 'waiting off', checking, 'waiting off'],
    ],
    [
      'not there: told, and the dialog stays to try again',
      [twoLots],
      'unreachable',
      ['Алдаа гарлаа. Сервертэй холбогдоход алдаа гарлаа.'],
      ['waiting on: Түр хүлээнэ үү...', 'waiting off', checking, 'waiting off'],
    ],
    [
      'the check fails, "Дахин оролдох" checks again and finds it',
      [
        { fail: true, bodySent: true },
        { success: true, data: [{ id: 41, name: 'L-9', write_date: '', residual: 0 }] },
      ],
      { lot: { id: 41, name: 'L-9' }, residual: 0 },
      ['Цувралын дугаар амжилттай үүсгэлээ.'],
      [
        'waiting on: Түр хүлээнэ үү...',
        'waiting off',
        checking,
        'waiting off',
        'asked: Дахин оролдох',
        checking,
        'waiting off',
      ],
    ],
  ])('%s', async (_case, lists, outcome, texts, steps) => {
    const { service, log, messages, lots, page } = setUp();
    // The first list is the one the dialog opens with.
    const left = [twoLots, ...lists];
    // Hands the replies out in order and repeats the last, so a further check still gets an
    // answer.
    service.on('POST', LIST, () => (left.length > 1 ? left.shift() : left[0]));
    // The connection fails after the body went out, so the service may have created the lot; that
    // doubt is what sets off the check.
    service.on('POST', CREATE, { fail: true, bodySent: true });
    await lots.prepare(line, 9);
    // Drops the loader steps of `prepare`, so the log starts with the creation.
    log.length = 0;
    // Presses the first button offered and logs the labels. Only the case whose check fails gets
    // here, and its button starts the check anew.
    page.dialogs.ask = async (spec) => {
      log.push(`asked: ${spec.actions.map((a) => a.label).join()}`);
      return spec.actions[0].value;
    };
    lots.update({ lotName: 'L-9' });
    expect(await lots.create(line)).toEqual(outcome);
    expect(log).toEqual(steps);
    expect(messages.map((m) => m.text).slice(-1)).toEqual(texts);
    // However often the check runs, the creation itself is sent once; sending it again could make
    // a second lot of the same name.
    expect(service.to(CREATE)).toHaveLength(1);
  });
});
