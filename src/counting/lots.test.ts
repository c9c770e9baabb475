import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import { ServiceClient } from '@/service/service-client';
import { FakeService } from '@/test/fake-service';
import { LotDialogState, type LotLine, type LotPage, lotDateShown, lotDateText, readLotReply } from './lots';

const LIST = '/users/get/ser/product';
const CREATE = '/users/inventory/ser/create';

function setUp(now = new Date(2024, 4, 3, 14, 22, 1, 123)) {
  const service = new FakeService();
  const log: string[] = [];
  const messages: { text: string; background: string }[] = [];
  const controller = new AbortController();
  const page: LotPage = {
    signal: controller.signal,
    client: new ServiceClient('https://erp.test', new MemorySecureStore({ jwt: 't' }), service.fetch),
    loader: { startLoading: () => log.push('loader on'), stopLoading: () => log.push('loader off') },
    messenger: { show: (text, style) => messages.push({ text, background: style.background }) },
    dialogs: {
      waiting: () => {
        log.push('waiting on');
        return { close: () => log.push('waiting off') };
      },
    },
  };
  const lots = new LotDialogState(page, now);
  return { service, log, messages, lots, controller };
}

const line: LotLine = { id: 4, product_id: 17, prod_lot_id: 'null', product: { name: 'Сүү' } };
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
    expect(records.map((r) => [r.id, r.residual])).toEqual([
      ['Хоосон', 0],
      [5, 7],
      [6, 2.1235],
    ]);
  });

  it('is asked for the product at the location under the loader, offering the line’s own lot', async () => {
    const { service, log, lots } = setUp();
    service.on('POST', LIST, twoLots);
    expect(await lots.prepare({ ...line, prod_lot_id: '6' }, 9)).toBe(true);
    expect(service.to(LIST)[0].body).toEqual({ product_id: 17, location_id: 9 });
    expect(log).toEqual(['loader on', 'loader off']);
    expect(lots.dropdownValue).toBe('6');
    expect(lots.canChoose).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['refused', { success: false, message: 'Бараа олдсонгүй' }, 'Алдаа гарлаа. Бараа олдсонгүй'],
    ['unreachable', { fail: true }, 'Алдаа гарлаа. Сервертэй холбогдоход алдаа гарлаа.'],
    ['not JSON', { raw: '<html>' }, 'Алдаа гарлаа. Сервертэй холбогдоход алдаа гарлаа.'],
  ])('%s: the loader closes, the worker is told, the dialog does not open', async (_case, answer, text) => {
    const { service, log, messages, lots } = setUp();
    service.on('POST', LIST, answer);
    expect(await lots.prepare(line, 9)).toBe(false);
    expect(log).toEqual(['loader on', 'loader off']);
    expect(messages).toEqual([{ text, background: '#EF5350' }]);
  });
});

describe('choosing a lot', () => {
  it('hands back the chosen lot with its residual, and only a real lot can be chosen', async () => {
    const { service, lots } = setUp();
    service.on('POST', LIST, twoLots);
    await lots.prepare(line, 9);
    expect(lots.dropdownValue).toBe('Хоосон');
    expect(lots.canChoose).toBe(false);
    expect(lots.choose()).toBeNull();
    lots.select('5');
    expect(lots.choose()).toEqual({ prod_lot_id: 5, name: 'A-1', residual: 7 });
    expect(lots.records).toHaveLength(1);
    expect(lots.dropdownValue).toBeNull();
  });

  it('says there is nothing to choose when the product has no lot', async () => {
    const { service, lots } = setUp();
    service.on('POST', LIST, { success: true, data: [] });
    await lots.prepare(line, 9);
    expect(lots.hasNoLots).toBe(true);
  });
});

describe('creating a lot', () => {
  it('sends the name and the three dates under their keys, in order', async () => {
    const { service, lots } = setUp();
    service.on('POST', CREATE, { success: true, data: 31, residual: 2.5 });
    lots.update({
      lotName: '',
      lotEndDate: new Date(2030, 0, 2),
      lotRemovalDate: new Date(2031, 1, 3),
      lotAlertDate: new Date(2029, 11, 31),
    });
    await lots.create(line);
    const body = service.to(CREATE)[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['name', 'productid', 'removaldate', 'lifedate', 'alertdate']);
    expect(body).toEqual({
      name: '',
      productid: 17,
      removaldate: '2030-01-02 00:00:00.000',
      lifedate: '2031-02-03 00:00:00.000',
      alertdate: '2029-12-31 00:00:00.000',
    });
  });

  it.each<[string, unknown, unknown, string[]]>([
    [
      'created',
      { success: true, data: 31, residual: 2.5 },
      { lot: { prod_lot_id: 31, name: 'L-9', residual: 2.5 } },
      ['Цувралын дугаар амжилттай үүсгэлээ.'],
    ],
    [
      'created, no residual',
      { success: true, data: 32 },
      { lot: { prod_lot_id: 32, name: 'L-9', residual: 0 } },
      ['Цувралын дугаар амжилттай үүсгэлээ.'],
    ],
    ['refused', { success: false, message: 'Давхардсан' }, 'refused', ['Алдаа гарлаа. Давхардсан']],
    ['unreachable', { fail: true }, 'unreachable', ['Алдаа гарлаа. Сервертэй холбогдоход алдаа гарлаа.']],
  ])('%s: the waiting dialog closes and the outcome is told', async (_case, answer, outcome, texts) => {
    const { service, log, messages, lots } = setUp();
    service.on('POST', CREATE, answer);
    lots.update({ lotName: 'L-9' });
    expect(await lots.create(line)).toEqual(outcome);
    expect(log).toEqual(['waiting on', 'waiting off']);
    expect(messages.map((m) => m.text)).toEqual(texts);
  });

  it('keeps the tab, the name and the dates from one opening to the next, from the table’s start', async () => {
    const start = new Date(2024, 4, 3, 14, 22, 1, 123);
    const { service, lots } = setUp(start);
    service.on('POST', LIST, { success: true, data: [] });
    expect(lotDateText(lots.lotEndDate)).toBe('2024-05-03 14:22:01.123');
    expect(lotDateShown(lots.lotAlertDate)).toBe('2024 / 5 / 3');
    await lots.prepare(line, 9);
    lots.update({ tabIndex: 1, lotName: 'L-1', lotAlertDate: new Date(2026, 6, 8) });
    lots.closed();
    await lots.prepare(line, 9);
    expect([lots.tabIndex, lots.lotName, lotDateShown(lots.lotAlertDate)]).toEqual([
      1,
      'L-1',
      '2026 / 7 / 8',
    ]);
    expect(lotDateShown(lots.lotRemovalDate)).toBe('2024 / 5 / 3');
  });
});
