/*
 * Checks how the counting screen keeps unsaved figures in a journal: the restore question on
 * reopening, the save that clears the entry or says it is kept, the save that waits for a
 * connection, and the clearing of finished counts. countAndLeave writes an entry through one
 * screen, and a second open on the same MemoryJournalStore plays the reload. The journal is what
 * passes between the two; page and service are new for each. Tests that edit figures await ready
 * first, because the journal opens asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryJournalStore } from '@/platform/memory-journal-store';
import type { JsonRecord } from '@/service/readers';
import { createFakePage, type ScriptedAnswer } from '@/test/fake-page';
import { FakeService } from '@/test/fake-service';
import { countOpening, type OpeningSource } from './count-opening';
import { forgetFinishedCounts } from './journal-entry';
import { countingPaths, StartedInventoryState } from './started-inventory-state';
import { countingTexts, journalTexts, saveTexts } from './texts';

function row(id: number): JsonRecord {
  return {
    id: 100 + id,
    product_id: 7 + id,
    group_id: 'G1',
    changed_qty: 0,
    product_qty: 10,
    prod_lot_id: null,
    prod_lot_name: null,
    product_product: { name: `Бараа ${id}`, barcode: `865${id}`, default_code: `C-${id}` },
  };
}

/**
 * Both the user and the database id matter: the tests below find that a change in either one hides
 * the entry.
 */
const signedIn = (username: string, dbId = '1') =>
  JSON.stringify({ username, db_id: dbId, erp_host: null, company_name: 'Компани' });

function open(
  journal: MemoryJournalStore,
  options: {
    user?: string;
    dbId?: string;
    answers?: ScriptedAnswer[];
    args?: Partial<OpeningSource>;
    rows?: JsonRecord[];
  } = {},
) {
  // The opening and the service share these rows, so a save finds other figures on the service
  // just where a test scripts different lines.
  const rows = options.rows ?? [row(0), row(1), row(2)];
  // A save reads the count's lines first: the service holds them as opened.
  const service = new FakeService()
    .on('GET', countingPaths.othersQty, { success: true, total_qty: 0 })
    .on('POST', countingPaths.lines, { success: true, data: { rows } });
  const fake = createFakePage({
    service,
    journal,
    answers: options.answers,
    stored: { jwt: 't', signed_in_as: signedIn(options.user ?? 'bat', options.dbId) },
  });
  // options.args is spread last, so a test can turn the same count into a finished one, for
  // example, without repeating the rest.
  const state = new StartedInventoryState(
    fake.page,
    countOpening({
      inventoryId: 31,
      locationId: 5,
      name: 'Сарын тооллого',
      type: 'fromList',
      fromList: true,
      rows,
      ...options.args,
    }),
  );
  // The entry's name is a digest, worked out off the main thread: wait for it, not for a time.
  const ready = async () => {
    // A finished count has no journal, so this wait is skipped for it. The step of 0 ms below then
    // lets pending promise work run without moving the clock.
    await state.journal?.unsaved();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { fake, state, service, ready };
}

/** Counts on a count and leaves it unsaved, as a reload would. */
async function countAndLeave(journal: MemoryJournalStore, user = 'bat') {
  const { fake, state, ready } = open(journal, { user });
  await ready();
  state.session.setFieldText(0, '4');
  state.session.setFieldText(2, '2.5');
  fake.leave();
  // The clock does not move between the last edit and this point, so the figures must reach the
  // store because the screen left, not because some delay ran out.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Picks the restore question by its label, so other things the page opened do not disturb the
 * counts of questions.
 */
const questions = (fake: ReturnType<typeof open>['fake']) =>
  fake.opened.filter((item) => item.spec?.label === journalTexts.restoreTitle);

beforeEach(() => {
  // Faked time lets a test step through waits of up to a minute at once, from the same starting
  // moment.
  vi.useFakeTimers({ now: new Date(2026, 11, 25, 9, 7) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the restore question of a count opened again', () => {
  it('"Сэргээх" puts the figures back; a tap beside it does not close it', async () => {
    const journal = new MemoryJournalStore();
    await countAndLeave(journal);
    const { fake, state, ready } = open(journal, { answers: [true] });
    await ready();
    const [question] = questions(fake);
    expect(question.spec).toMatchObject({ dismissible: false, kind: 'dialog' });
    expect(state.session.lines.map((line) => line.text)).toEqual(['4', undefined, '2.5']);
    // Restored figures are still unsaved, so the entry must outlast the answer.
    expect(journal.entries.size).toBe(1);
  });

  it('"Үгүй" deletes the entry and leaves the count as the service has it', async () => {
    const journal = new MemoryJournalStore();
    await countAndLeave(journal);
    const { fake, state, ready } = open(journal, { answers: [false] });
    await ready();
    expect(questions(fake)).toHaveLength(1);
    expect(state.session.lines.map((line) => line.counted)).toEqual([0, 0, 0]);
    expect(journal.entries.size).toBe(0);
  });

  it('counts the journalled lines the count no longer has', async () => {
    const journal = new MemoryJournalStore();
    await countAndLeave(journal);
    const { fake, ready } = open(journal, { answers: [true], rows: [row(0), row(1)] });
    await ready();
    expect(fake.messages.map((message) => message.text)).toEqual([`1${journalTexts.skippedAfter}`]);
  });

  it.each<[string, { user?: string; dbId?: string }]>([
    ['another user', { user: 'dorj' }],
    ['the same user of another company', { dbId: '2' }],
  ])('is not asked of %s on the same device', async (_, who) => {
    const journal = new MemoryJournalStore();
    await countAndLeave(journal);
    const { fake, ready } = open(journal, who);
    await ready();
    expect(questions(fake)).toHaveLength(0);
    // The entry belongs to someone else, so it must be left in place as well as not offered.
    expect(journal.entries.size).toBe(1);
  });

  it('is not asked for a count now done, whose entry goes', async () => {
    const journal = new MemoryJournalStore();
    await countAndLeave(journal);
    const { fake, ready } = open(journal, { args: { type: 'view', state: 'done' } });
    // The screen keeps no journal for it, so the removal is waited for, not the screen.
    await vi.waitFor(() => expect(journal.entries.size).toBe(0));
    await ready();
    expect(questions(fake)).toHaveLength(0);
  });
});

describe('saving a journalled count', () => {
  it('a confirmed save clears the entry: no question on the next opening', async () => {
    const journal = new MemoryJournalStore();
    await countAndLeave(journal);
    const { state, service, ready } = open(journal, { answers: [true] });
    service.on('POST', countingPaths.save, { success: true });
    await ready();
    await state.save();
    // The entry is removed after save has resolved, so pending work gets a turn before the store
    // is looked at.
    await vi.advanceTimersByTimeAsync(0);
    expect(journal.entries.size).toBe(0);
  });

  // The third value is the action offered with the messages: a refusal offers none, while a lost
  // connection offers to save later.
  it.each<[string, unknown, string | undefined]>([
    ['refused', { success: false, message: 'Түгжээтэй' }, undefined],
    ['failed for want of a connection', { fail: true }, journalTexts.saveWhenOnline],
  ])('a save %s says after its message that the counts are kept', async (_, reply, offer) => {
    const journal = new MemoryJournalStore();
    const { fake, state, service, ready } = open(journal);
    service.on('POST', countingPaths.save, reply as never);
    await ready();
    state.session.setFieldText(1, '3');
    await state.save();
    await vi.advanceTimersByTimeAsync(0);
    const texts = () => fake.messages.map((message) => message.text);
    expect(texts()).toHaveLength(1);
    expect(texts()[0]).not.toBe(journalTexts.keptAfterFailedSave);
    // The note that the counts are kept comes as a second message, after the one about the save
    // has had its time; within these 4 seconds it must have appeared.
    await vi.advanceTimersByTimeAsync(4000);
    expect(texts()[1]).toBe(journalTexts.keptAfterFailedSave);
    // The second message carries the same offer as the first, so the worker does not lose it when
    // the message changes.
    expect(fake.messages.map((message) => message.action)).toEqual([offer, offer]);
    expect(journal.entries.size).toBe(1);
  });

  it('"Холболт сэргэхэд хадгалах" saves by itself once the connection is back, through the same merge', async () => {
    const journal = new MemoryJournalStore();
    const { fake, state, service, ready } = open(journal);
    let reachable = false;
    const lines = { success: true, data: { rows: [row(0), { ...row(1), changed_qty: 6 }, row(2)] } };
    service
      .on('POST', countingPaths.lines, () => (reachable ? lines : { fail: true }))
      .on('POST', countingPaths.save, () => (reachable ? { success: true } : { fail: true }));
    await ready();
    state.session.setFieldText(0, '3');
    await state.save();
    // The read of the lines comes first and fails here, so the save request itself is never sent.
    expect(service.to(countingPaths.save)).toHaveLength(0);
    // The connection goes before the offer is taken, so the action has something to wait for.
    fake.connectivity.goOffline();
    fake.page.messenger.current?.action?.run();
    expect(state.savingWhenOnline).toBe(true);
    expect(fake.messages.at(-1)?.text).toBe(journalTexts.savingWhenOnline);
    // Marks where the later messages start, since the failed save above may have shown the
    // connection error already.
    const shown = fake.messages.length;

    // Back online, but the link not through yet: the try stays quiet and nothing is sent.
    fake.connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(1000);
    // The second read of the lines shows that a try was made; it fails too, so again no save
    // follows.
    expect(service.to(countingPaths.lines)).toHaveLength(2);
    expect(service.to(countingPaths.save)).toHaveLength(0);
    expect(fake.messages.slice(shown).map((message) => message.text)).not.toContain(
      countingTexts.connectionError,
    );

    reachable = true;
    // goOnline is not called again, so the waiting save has to try again by itself within this
    // time.
    await vi.advanceTimersByTimeAsync(20_000);
    const saved = service.to(countingPaths.save)[0]?.body as
      | { inventoryValue: { changed_qty: number }[] }
      | undefined;
    // The worker's figure, and another worker's figure taken from the service on the untouched line.
    expect(saved?.inventoryValue.map((line) => line.changed_qty)).toEqual([3, 6, 0]);
    // Compared by its start, because more text may follow the saved message.
    expect(fake.messages.at(-1)?.text.startsWith(saveTexts.saved)).toBe(true);
    expect(state.savingWhenOnline).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(journal.entries.size).toBe(0);
  });

  it('a waiting save ends with its screen', async () => {
    const journal = new MemoryJournalStore();
    const { fake, state, service, ready } = open(journal);
    service.on('POST', countingPaths.save, { fail: true });
    await ready();
    state.session.setFieldText(0, '3');
    await state.save();
    state.saveWhenOnline();
    // Leaves with no await after saveWhenOnline, so the waiting save has had no time to run.
    fake.leave();
    fake.connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(60_000);
    // The one request is from the save called directly; none follows in the minute after the
    // connection returns. The check below shows that the connectivity listener was removed too.
    expect(service.to(countingPaths.save)).toHaveLength(1);
    expect(fake.connectivity.listening).toBe(0);
  });

  it('a journal that cannot be written says so once and says nothing is kept', async () => {
    const journal = new MemoryJournalStore();
    // Set before the screen opens, so its writes fail from the start.
    journal.failing = true;
    const { fake, state, service, ready } = open(journal);
    service.on('POST', countingPaths.save, { success: false, message: 'Түгжээтэй' });
    await ready();
    state.session.setFieldText(1, '3');
    // Each edit gets its own 300 ms, so that the journal has time to try a write for both and the
    // second failure can be seen to stay silent.
    await vi.advanceTimersByTimeAsync(300);
    state.session.setFieldText(1, '4');
    await vi.advanceTimersByTimeAsync(300);
    await state.save();
    await vi.advanceTimersByTimeAsync(5000);
    const texts = fake.messages.map((message) => message.text);
    expect(texts.filter((text) => text === journalTexts.writeFailed)).toHaveLength(1);
    expect(texts).not.toContain(journalTexts.keptAfterFailedSave);
    // The figure stays in the session even though the journal could not keep it.
    expect(state.session.line(1)?.counted).toBe(4);
  });
});

describe('counts the service shows as finished', () => {
  // Each row gives the registry rows, the user who sees them and how many entries must be left.
  // The entry is always for count 31 and user bat, so it goes just when count, user and done state
  // all match.
  it.each<[string, { id: number | null; state: string }[], string, number]>([
    ['done: its entry goes', [{ id: 31, state: 'done' }], 'bat', 0],
    ['still counted: kept', [{ id: 31, state: 'confirm' }], 'bat', 1],
    ['another count done: kept', [{ id: 32, state: 'done' }], 'bat', 1],
    ['done, seen by another worker: theirs is kept', [{ id: 31, state: 'done' }], 'dorj', 1],
  ])('a registry row %s', async (_, rows, seenBy, left) => {
    const journal = new MemoryJournalStore();
    await countAndLeave(journal);
    // Opened for its store, which holds the sign-in of the user who sees the registry.
    const { fake } = open(journal, { user: seenBy });
    await forgetFinishedCounts(fake.store, journal, rows);
    expect(journal.entries.size).toBe(left);
  });
});
