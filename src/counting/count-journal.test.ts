/*
 * Edits are made on a CountSession wired to a CountJournal, the fake clock is moved past the write
 * pause, and the tests then look at what the in-memory store holds. Restoring is checked by
 * opening a second session and journal over the same store and putting the found lines back on it.
 * The save tests depend on order: a mark is taken first, and only changes made after it may
 * outlive the save. The last group covers how entries are named and when old ones are removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryJournalStore } from '@/platform/memory-journal-store';
import type { JsonRecord } from '@/service/readers';
import { CountJournal, removeOldEntries } from './count-journal';
import { countOpening } from './count-opening';
import { CountSession } from './count-session';
import { journalEntryName } from './journal-entry';

/**
 * Row n gets line id 100+n and product 7+n, so products 7, 8 and 9 in the expectations stand for
 * line keys 0, 1 and 2. The patch is spread last and so overrides any default.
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

const ROWS = [row(0), row(1), row(2)];

/** A count opened on the device: its session and its journal over `store`. */
function opened(store: MemoryJournalStore, rows: JsonRecord[] = ROWS) {
  // Each call starts a fresh session from the rows, while the fixed entry name lets a second call
  // over the same store find what the first one wrote.
  const session = new CountSession(countOpening({ inventoryId: 31, locationId: 5, rows }));
  const failures: number[] = [];
  const journal = new CountJournal({
    store,
    entry: Promise.resolve('entry'),
    session,
    // One element per call, so the array's length is the number of times the worker was told.
    onWriteFailed: () => failures.push(Date.now()),
  });
  // Without this link no change would mark a line, and a flush would find nothing to write.
  session.onLineChange((key) => journal.changed(key));
  return { session, journal, failures };
}

/**
 * Pairs of quantity and lot id as the save body carries them, which shows that restored figures
 * reach the save and not just the screen.
 */
const savedQty = (session: CountSession) =>
  (JSON.parse(session.saveBody().text).inventoryValue as { changed_qty: number; prod_lot_id: number }[]).map(
    (record) => [record.changed_qty, record.prod_lot_id],
  );

beforeEach(() => {
  // The journal picks up Date.now when it is constructed, so the fake clock must be in place
  // before a test opens one. Month 11 is December.
  vi.useFakeTimers({ now: new Date(2026, 11, 25, 10, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('journalled figures put back on a count opened again', () => {
  // Each entry of `lines` is counted quantity, field text and lot id after the restore. Without
  // `reopened`, the count comes back with the same rows.
  it.each<{
    name: string;
    edit: (session: CountSession) => void;
    reopened?: JsonRecord[];
    lines: [number, string | undefined, number][];
    skipped: number;
  }>([
    {
      name: 'a matching line takes its counted quantity and field text',
      edit: (s) => s.setFieldText(1, '12'),
      lines: [
        [0, undefined, 15],
        [12, '12', 15],
        [0, undefined, 15],
      ],
      skipped: 0,
    },
    {
      name: 'a line gone from the count is skipped and counted',
      edit: (s) => {
        s.setFieldText(0, '4');
        s.setFieldText(2, '9');
      },
      reopened: [row(0), row(1)],
      lines: [
        [4, '4', 15],
        [0, undefined, 15],
      ],
      skipped: 1,
    },
    {
      name: 'the same line id with another product is not that line',
      // Lines are matched on id and product together: 100 with product 7 was journalled, 100 with
      // product 70 is what came back.
      edit: (s) => s.setFieldText(0, '4'),
      reopened: [row(0, { product_id: 70 }), row(1), row(2)],
      lines: [
        [0, undefined, 15],
        [0, undefined, 15],
        [0, undefined, 15],
      ],
      skipped: 1,
    },
    {
      name: 'a lot changed on the device comes back with its expected quantity',
      // Lot 16 differs from the reopened line's 15, so the restore also takes over the lot and its
      // expected quantity. Both edits mark the same key and end up in one journalled line.
      edit: (s) => {
        s.setFieldText(0, '3');
        s.setLineLot(0, { lot: { id: 16, name: 'Lot B' }, residual: 8 });
      },
      lines: [
        [3, '3', 16],
        [0, undefined, 15],
        [0, undefined, 15],
      ],
      skipped: 0,
    },
    {
      name: 'a quantity with many fraction digits keeps its text and its rounded count',
      edit: (s) => s.setFieldText(2, '0.333333333'),
      lines: [
        [0, undefined, 15],
        [0, undefined, 15],
        [0.3333, '0.333333333', 15],
      ],
      skipped: 0,
    },
  ])('$name', async ({ edit, reopened, lines, skipped }) => {
    const store = new MemoryJournalStore();
    const first = opened(store);
    edit(first.session);
    // 300 ms is the journal's write delay. Until it has passed, the edit is marked only in the
    // first journal's memory and the second could not find it.
    await vi.advanceTimersByTimeAsync(300);
    const again = opened(store, reopened ?? ROWS);
    const found = await again.journal.unsaved();
    if (!found) throw new Error('nothing journalled');
    expect(again.journal.restore(found)).toBe(skipped);
    expect(again.session.lines.map((line) => [line.counted, line.text, line.lot?.id])).toEqual(lines);
    // What is sent is what was counted before the reload.
    expect(savedQty(again.session)).toEqual(lines.map(([counted, , lot]) => [counted, lot]));
    // The case where no line was restored has no text to look for, hence the condition.
    if (lines.some(([, text]) => text !== undefined))
      expect(again.session.lines.find((line) => line.text !== undefined)?.countedByWorker).toBe(true);
  });

  // Nothing is typed here, so the counted quantity is expected to be the lot's 8 as well, and it
  // must survive the reopening together with the expected one.
  it('a lot change restores the expected quantity the lot brought', async () => {
    const store = new MemoryJournalStore();
    const first = opened(store);
    first.session.setLineLot(0, { lot: { id: 16, name: 'Lot B' }, residual: 8 });
    await vi.advanceTimersByTimeAsync(300);
    const again = opened(store);
    const found = await again.journal.unsaved();
    if (found) again.journal.restore(found);
    expect(again.session.line(0)).toMatchObject({
      lot: { id: 16, name: 'Lot B' },
      expected: 8,
      counted: 8,
      lotFromService: false,
    });
  });
});

describe('writing the journal', () => {
  // Keystrokes fall at 0, 100, 200 and 300 ms. The first timer fires at 300, waits on to 500, then
  // to 600, which is 300 ms after the last keystroke. At 400 there is therefore no write yet, and
  // at 600 exactly one.
  it('writes once after the changes pause, and only the lines changed', async () => {
    const store = new MemoryJournalStore();
    const { session } = opened(store);
    for (const text of ['1', '12', '12.', '12.5']) {
      session.setFieldText(1, text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(store.writes).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(store.writes).toBe(1);
    const [chunk] = await store.read('entry');
    expect(JSON.parse(chunk).lines).toEqual([
      {
        line: 101,
        product: 8,
        lot: { id: 15, name: 'Lot A' },
        counted: 12.5,
        text: '12.5',
        expected: 10,
        at: new Date(2026, 11, 25, 10, 0).getTime() + 300,
      },
    ]);
  });

  it('keeps what the device could not take, tells the worker once, and writes it when it can again', async () => {
    const store = new MemoryJournalStore();
    store.failing = true;
    const { session, journal, failures } = opened(store);
    session.setFieldText(0, '5');
    await vi.advanceTimersByTimeAsync(300);
    session.increment(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(failures).toHaveLength(1);
    expect(journal.keeping).toBe(false);
    expect(session.line(0)?.counted).toBe(5);
    store.failing = false;
    // A retry needs a new change to set the timer. This one writes all three lines in one chunk
    // and turns `keeping` back to true.
    session.setFieldText(2, '7');
    await vi.advanceTimersByTimeAsync(300);
    expect(journal.keeping).toBe(true);
    expect(failures).toHaveLength(1);
    expect((await journal.unsaved())?.lines.map((line) => [line.product, line.counted])).toEqual([
      [7, 5],
      [8, 1],
      [9, 7],
    ]);
  });

  it('rewrites a long entry as one chunk, keeping the newest figure of each line', async () => {
    const store = new MemoryJournalStore();
    const { session, journal } = opened(store);
    // One chunk is written per round. The 51st exceeds the limit of 50 and the entry is rewritten
    // as one, so nine more rounds end at ten chunks.
    for (let i = 1; i <= 60; i++) {
      session.setFieldText(i % 3, String(i));
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(store.entries.get('entry')?.length).toBeLessThanOrEqual(50);
    const lines = (await journal.unsaved())?.lines.map((line) => [line.product, line.counted]);
    // Sorted because the lines come in the order they were first journalled, which starts with
    // product 8. The last rounds for keys 0, 1 and 2 are 60, 58 and 59.
    expect(lines?.sort()).toEqual([
      [7, 60],
      [8, 58],
      [9, 59],
    ]);
  });
});

describe('a save clears what it carried', () => {
  it('leaves the lines changed after the save started, written or not', async () => {
    const store = new MemoryJournalStore();
    const { session, journal } = opened(store);
    session.setFieldText(0, '5');
    await vi.advanceTimersByTimeAsync(300);
    session.setFieldText(1, '6');
    const mark = journal.saveStarted();
    session.setFieldText(2, '7');
    await vi.advanceTimersByTimeAsync(300);
    session.setFieldText(0, '8');
    await journal.saved(mark);
    expect((await journal.unsaved())?.lines.map((line) => [line.product, line.counted])).toEqual([[9, 7]]);
    await vi.advanceTimersByTimeAsync(300);
    const left = (await journal.unsaved())?.lines.map((line) => [line.product, line.counted]);
    expect(left).toEqual([
      [9, 7],
      [7, 8],
    ]);
  });

  it('removes the entry once everything changed is saved', async () => {
    const store = new MemoryJournalStore();
    const { session, journal } = opened(store);
    session.setFieldText(0, '5');
    await vi.advanceTimersByTimeAsync(300);
    await journal.saved(journal.saveStarted());
    expect(store.entries.size).toBe(0);
    expect(await journal.unsaved()).toBeNull();
  });
});

describe('entries', () => {
  it('are named apart for each company, user and count', async () => {
    const names = await Promise.all([
      journalEntryName('1', 'bat', 31),
      journalEntryName('2', 'bat', 31),
      journalEntryName('1', 'dorj', 31),
      journalEntryName('1', 'bat', 32),
      journalEntryName(null, 'bat', 31),
    ]);
    expect(new Set(names).size).toBe(5);
    // The same three inputs must give the same name again, or a reopened count would not find its
    // entry.
    expect(names[0]).toBe(await journalEntryName('1', 'bat', 31));
    expect(names.join()).not.toContain('bat');
  });

  it('older than 30 days are removed at start', async () => {
    const store = new MemoryJournalStore();
    const day = 24 * 60 * 60 * 1000;
    const now = Date.now();
    await store.append('old', '{}', now - 31 * day);
    await store.append('recent', '{}', now - 29 * day);
    // An entry's age goes by its newest write: first written 40 days ago but again yesterday, this
    // one stays.
    await store.append('touched', '{}', now - 40 * day);
    await store.append('touched', '{}', now - day);
    await removeOldEntries(store, now);
    expect([...store.entries.keys()]).toEqual(['recent', 'touched']);
  });
});
