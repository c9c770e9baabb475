/*
 * Runs StartedInventoryState against a scripted service and page to pin down how a save, an add or
 * a removal is settled, above all when no reply arrives. `open` builds a count of three lines; a
 * test types figures into the session, calls the state, then compares the requests the service
 * received with the messages the worker saw. A save reads the lines first and sends afterwards, so
 * the first line answer belongs to that read and later ones to checks or further saves. An add or
 * a removal does no such read, so there the first line answer is already the check.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '@/service/readers';
import { createFakePage, type ScriptedAnswer } from '@/test/fake-page';
import { type FakeAnswer, FakeService } from '@/test/fake-service';
import { countOpening } from './count-opening';
import { countingPaths, StartedInventoryState } from './started-inventory-state';

/**
 * The offsets keep the ids apart, so a mix-up shows: `row(3)` has service id 103 and product 10,
 * and tests get the 3 back by subtracting 7 from the product id. Opening a count with rows 0 to 2
 * gives their lines the keys 0 to 2.
 */
function row(id: number, counted = 0, lot = 15): JsonRecord {
  return {
    id: 100 + id,
    product_id: 7 + id,
    group_id: 'G1',
    changed_qty: counted,
    product_qty: 10,
    prod_lot_id: lot,
    prod_lot_name: `Lot ${lot}`,
    product_product: { name: `Бараа ${id}`, barcode: `865${id}`, default_code: `C-${id}` },
  };
}

const linesReply = (rows: JsonRecord[]) => ({ success: true, data: { rows } });
const SAVED = 'Тооллогыг амжилттай хадгаллаа.';
const CHECKING = 'Хариу ирсэнгүй. Сервер дээр шалгаж байна…';
const CONNECTION = 'Сервертэй холбогдоход алдаа гарлаа.';

/**
 * A count of three lines; `lines` answers the line reads in turn (the last answer repeats), `saves` the
 * saves. The service stores what a save sends, as the real one does, unless the test says otherwise.
 */
function open(options: {
  lines: FakeAnswer[];
  saves?: FakeAnswer[];
  answers?: ScriptedAnswer[];
  adds?: FakeAnswer[];
  removals?: FakeAnswer[];
}) {
  // Copied because `shift` empties the list as requests arrive, and the caller's array should stay
  // whole.
  const lineAnswers = [...options.lines];
  const saveAnswers = [...(options.saves ?? [{ success: true }])];
  // The last answer is never shifted out: with two answers, the third request gets the second one
  // again. A test with a single line answer therefore shows the same service state before and
  // after a save.
  const inTurn = (answers: FakeAnswer[]) => () => (answers.length > 1 ? answers.shift() : answers[0]);
  // By default adds and removals fail with their body already sent, which leaves open whether the
  // service carried them out. Saves succeed unless scripted.
  const service = new FakeService()
    .on('GET', countingPaths.othersQty, { success: true, total_qty: 0 })
    .on('POST', countingPaths.lines, () => (lineAnswers.length > 1 ? lineAnswers.shift() : lineAnswers[0]))
    .on('POST', countingPaths.save, () => (saveAnswers.length > 1 ? saveAnswers.shift() : saveAnswers[0]))
    .on('POST', countingPaths.add, inTurn([...(options.adds ?? [{ fail: true, bodySent: true }])]))
    .on('POST', countingPaths.remove, inTurn([...(options.removals ?? [{ fail: true, bodySent: true }])]));
  const fake = createFakePage({ service, answers: options.answers });
  const state = new StartedInventoryState(
    fake.page,
    countOpening({ inventoryId: 31, locationId: 5, name: 'Сарын тооллого', rows: [row(0), row(1), row(2)] }),
  );
  // One inner array for each save that reached the service, holding the counts in the order they
  // were sent. The outer length tells how many saves went out, the inner order which sorting was
  // in force.
  const sent = () =>
    service
      .to(countingPaths.save)
      .map((request) =>
        (request.body as { inventoryValue: JsonRecord[] }).inventoryValue.map((r) => r.changed_qty),
      );
  // A function, so that it reads the messages shown up to the moment of the call and can be asked
  // again between two saves.
  const texts = () => fake.messages.map((message) => message.text);
  return { state, fake, service, session: state.session, sent, texts };
}

describe('a save against another worker of the group', () => {
  it('takes their figures on lines untouched here, keeps ours where both changed, and says how many', async () => {
    const { state, session, sent, texts } = open({
      lines: [linesReply([row(0, 11), row(1, 12), row(2, 0)])],
      saves: [{ success: true }],
    });
    session.setFieldText(0, '4');
    session.setFieldText(2, '5');
    await state.save();
    expect(sent()).toEqual([[4, 12, 5]]);
    // The adopted figure leaves no typed text behind, so the line does not look edited by this
    // worker.
    expect(session.lines.find((line) => line.key === 1)).toMatchObject({ counted: 12, text: undefined });
    expect(texts()).toEqual([`${SAVED} Өөр ажилтны өөрчилсөн 1 мөрийг таны тоогоор хадгаллаа.`]);
  });

  it('a count nobody else touched says only that it was saved', async () => {
    const { state, session, sent, texts } = open({
      lines: [linesReply([row(0), row(1), row(2)])],
      saves: [{ success: true }],
    });
    session.setFieldText(1, '3');
    await state.save();
    expect(sent()).toEqual([[0, 3, 0]]);
    expect(texts()).toEqual([SAVED]);
  });

  it('after our save, our figures are what a later read is compared with', async () => {
    const { state, session, sent, texts } = open({
      lines: [linesReply([row(0), row(1), row(2)]), linesReply([row(0, 4), row(1), row(2)])],
      saves: [{ success: true }],
    });
    session.setFieldText(0, '4');
    await state.save();
    await state.save();
    // The second save goes in status order, and nothing counts as changed by another worker.
    expect(sent()).toEqual([
      [4, 0, 0],
      [0, 0, 4],
    ]);
    expect(texts()).toEqual([SAVED, SAVED]);
  });

  it('a read that fails for want of a connection sends no save and says so', async () => {
    const { state, fake, sent, texts } = open({ lines: [{ fail: true }], saves: [{ success: true }] });
    await state.save();
    expect(sent()).toEqual([]);
    expect(texts()).toEqual([CONNECTION]);
    // The loader has to be closed on the failing path too, or it would keep covering the page.
    expect(fake.loaderOpen).toBe(false);
  });
});

describe('a save whose reply never came', () => {
  it('checks the lines under its own text; found there, it is saved', async () => {
    const { state, fake, session, sent, texts } = open({
      lines: [linesReply([row(0), row(1), row(2)]), linesReply([row(0, 4), row(1), row(2)])],
      saves: [{ fail: true, bodySent: true }],
    });
    session.setFieldText(0, '4');
    await state.save();
    expect(sent()).toHaveLength(1);
    expect(fake.opened.filter((o) => o.kind === 'waiting').map((o) => o.text)).toEqual([CHECKING]);
    expect(fake.openDialogs).toEqual([]);
    expect(texts()).toEqual([SAVED]);
    // A save confirmed by the check sorts the lines just as a replied one does: 1 and 2 are
    // uncounted and come first, then 0 with 4 of 10.
    expect(session.shownIds).toEqual([1, 2, 0]);
  });

  it('not found there: the worker is told and the next save sends again', async () => {
    // The single line answer repeats, so the check still finds 0 where 4 was sent and the save
    // counts as not stored.
    const { state, session, sent, texts } = open({
      lines: [linesReply([row(0), row(1), row(2)])],
      saves: [{ fail: true, bodySent: true }, { success: true }],
    });
    session.setFieldText(0, '4');
    await state.save();
    expect(texts()).toEqual([CONNECTION]);
    await state.save();
    // Both saves carry the same order, because lines are sorted only after a confirmed save.
    expect(sent()).toEqual([
      [4, 0, 0],
      [4, 0, 0],
    ]);
    expect(texts()).toEqual([CONNECTION, SAVED]);
  });

  it('a check that fails too offers "Дахин оролдох", which checks again and sends nothing', async () => {
    const asked: unknown[] = [];
    // The three line answers are the read before the save, the failed check, and the check run by
    // the retry.
    const { state, service, sent, session, texts } = open({
      lines: [linesReply([row(0), row(1), row(2)]), { fail: true }, linesReply([row(0, 4), row(1), row(2)])],
      saves: [{ fail: true, bodySent: true }],
      answers: [
        (spec: unknown) => {
          asked.push(spec);
          return 'retry';
        },
      ],
    });
    session.setFieldText(0, '4');
    await state.save();
    expect(asked).toMatchObject([{ message: CONNECTION, actions: [{ label: 'Дахин оролдох' }] }]);
    expect(service.to(countingPaths.lines)).toHaveLength(3);
    expect(sent()).toHaveLength(1);
    expect(texts()).toEqual([SAVED]);
  });

  it('left unresolved, the next tap checks before anything is sent again', async () => {
    // The scripted `undefined` closes the retry question without a choice, so the outcome of the
    // save stays open.
    const { state, service, sent, session, texts } = open({
      lines: [linesReply([row(0), row(1), row(2)]), { fail: true }, linesReply([row(0, 4), row(1), row(2)])],
      saves: [{ fail: true, bodySent: true }],
      answers: [undefined],
    });
    session.setFieldText(0, '4');
    await state.save();
    // No message yet: neither success nor failure is known at this point.
    expect(texts()).toEqual([]);
    await state.save();
    // The second tap adds exactly one read, the outstanding check. It finds the 4, so that tap
    // ends as saved without a fresh read or a second save.
    expect(service.to(countingPaths.lines)).toHaveLength(3);
    expect(sent()).toHaveLength(1);
    expect(texts()).toEqual([SAVED]);
  });

  it('a reply that says the body never left whole is an ordinary failure', async () => {
    const { state, fake, service, sent, texts } = open({
      lines: [linesReply([row(0), row(1), row(2)])],
      saves: [{ success: true }],
    });
    // The save is answered before it reaches the fake service, which is why `sent()` stays empty
    // although a save was attempted. Other requests still go through the original `send`.
    const send = fake.page.client.send;
    fake.page.client.send = (request) =>
      request.path === countingPaths.save
        ? Promise.resolve({ ok: false, failure: 'network', bodySent: false })
        : send(request);
    await state.save();
    // The one read is the one before the save. With `bodySent: false` nothing can have been
    // stored, so no check follows.
    expect(service.to(countingPaths.lines)).toHaveLength(1);
    expect(sent()).toEqual([]);
    expect(texts()).toEqual([CONNECTION]);
  });
});

describe('an add or a removal whose reply never came', () => {
  // Product 10 with lot 15 is what `row(3)` describes by default, so that row at the service
  // stands for the added line.
  const chosen = { id: '10', name: 'Бараа 3', prod_lot_id: 15 };

  // Each case gives the service's lines at the check, the products expected in the table (less the
  // offset of 7) and the messages. A line counts as the added one only when product and lot both
  // match: lot 16 does not answer for lot 15.
  it.each<[string, FakeAnswer[], number[], string[]]>([
    [
      'the new line is at the service: the table takes it',
      [linesReply([row(0), row(1), row(2), row(3)])],
      [0, 1, 2, 3],
      [],
    ],
    [
      'a line of the product with another lot is not the one added',
      [linesReply([row(0), row(1), row(2), row(3, 0, 16)])],
      [0, 1, 2],
      [CONNECTION],
    ],
    [
      'not there: told, and the worker may add again',
      [linesReply([row(0), row(1), row(2)])],
      [0, 1, 2],
      [CONNECTION],
    ],
  ])('add, %s', async (_case, lines, products, texts) => {
    const { state, service, session, fake } = open({ lines });
    await state.addChosenProduct(chosen);
    expect(service.to(countingPaths.add)).toHaveLength(1);
    expect(fake.opened.filter((o) => o.kind === 'waiting').map((o) => o.text)).toEqual([CHECKING]);
    expect(session.lines.map((line) => line.product.id - 7)).toEqual(products);
    expect(fake.messages.map((m) => m.text)).toEqual(texts);
  });

  it('an added line found at the service opens, keyed like any added line', async () => {
    const { state, session } = open({ lines: [linesReply([row(0), row(1), row(2), row(3)])] });
    await state.addChosenProduct(chosen);
    // Key 3 follows the opening keys 0 to 2, while 103 is the id the service gave the line. A
    // found line must carry both, like one added with a normal reply.
    expect(session.lines.at(-1)).toMatchObject({ key: 3, serviceId: 103, counted: 0 });
    expect(session.isOpen(3)).toBe(true);
  });

  it.each<[string, FakeAnswer[], number, string[]]>([
    [
      'the line is gone at the service: it leaves the table',
      [linesReply([row(0), row(2)])],
      2,
      ['Барааг амжилттай устгалаа.'],
    ],
    [
      'still there: told, and the line stays',
      [linesReply([row(0), row(1), row(2)])],
      3,
      [`Алдаа гарлаа. ${CONNECTION}`],
    ],
  ])('removal, %s', async (_case, lines, left, texts) => {
    // The scripted `true` confirms the removal; without it there would be no request whose outcome
    // needs checking.
    const { state, service, session, fake } = open({ lines, answers: [true] });
    await state.removeLine(1);
    expect(service.to(countingPaths.remove)).toHaveLength(1);
    // The single read is the check itself.
    expect(service.to(countingPaths.lines)).toHaveLength(1);
    expect(session.length).toBe(left);
    expect(fake.messages.map((m) => m.text)).toEqual(texts);
    expect(fake.openDialogs).toEqual([]);
  });

  it('a check that fails offers "Дахин оролдох" and checks again, sending no second removal', async () => {
    // The answers are used in order: `true` confirms the removal, then 'retry' answers the
    // question raised by the failed check.
    const { state, service, session } = open({
      lines: [{ fail: true }, linesReply([row(0), row(2)])],
      answers: [true, 'retry'],
    });
    await state.removeLine(1);
    expect(service.to(countingPaths.lines)).toHaveLength(2);
    expect(service.to(countingPaths.remove)).toHaveLength(1);
    expect(session.length).toBe(2);
  });
});
