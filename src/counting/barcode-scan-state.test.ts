/*
 * Drives BarcodeScanState through a fake page, camera reader and feedback, and checks what the
 * page was told to do, which calls the camera got and when its session was released. The first
 * group passes no counter, so a code closes the scanner; the second passes one and plays timed
 * runs of codes through film. The camera start waits for a view, so a test that needs a session
 * awaits attach before it reads from the fake. Each test builds its own fakes, so no result
 * carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraView } from '@/platform/barcode-reader';
import { FakeBarcodeReader } from '@/platform/fake-barcode-reader';
import { FakeScanFeedback } from '@/platform/fake-scan-feedback';
import { createFakePage } from '@/test/fake-page';
import { BarcodeScanState } from './barcode-scan-state';

/**
 * An empty object is enough, since the state just hands the view on to the reader and uses nothing
 * of it.
 */
const view = {} as CameraView;

/**
 * The constructor asks for the camera before open returns. A test that wants the reader to behave
 * differently sets that afterwards but before attach, while the start still waits for the view.
 */
function open(doublePop = false) {
  const fake = createFakePage();
  const reader = new FakeBarcodeReader();
  const feedback = new FakeScanFeedback();
  const state = new BarcodeScanState(fake.page, { reader, feedback, doublePop });
  return { fake, reader, feedback, state };
}

describe('the scanner', () => {
  it('asks for the camera as it is made, starts it once, nudges it, and the first of two quick codes closes it once', async () => {
    const { fake, reader, feedback, state } = open();
    expect(reader.starts).toHaveLength(1);
    // Both calls return the one start made by the constructor, and resolving the view promise a
    // second time does nothing, so two attaches give one session.
    await Promise.all([state.attach(view), state.attach(view)]);
    expect(reader.sessions).toHaveLength(1);
    expect(state.status).toBe('ready');
    const session = reader.last;
    session?.read('4901234567894');
    // found is already true here, so codeRead returns before the feedback and the pop.
    session?.read('123');
    expect(fake.navigations).toEqual([{ op: 'pop', result: '4901234567894' }]);
    expect(state.found).toBe(true);
    expect(feedback.given).toEqual(['read']);
    expect(session?.calls).toEqual(['pause', 'resume']);
  });

  it('hands back "" for a code without text', async () => {
    const { fake, reader, state } = open();
    await state.attach(view);
    reader.last?.read('');
    expect(fake.navigations).toEqual([{ op: 'pop', result: '' }]);
  });

  it.each<[boolean, string]>([
    [true, 'popWithBeneath'],
    [false, 'pop'],
  ])('back with doublePop %s closes by %s, handing back nothing', (doublePop, op) => {
    const { fake, state } = open(doublePop);
    state.back();
    expect(fake.navigations).toEqual([{ op, result: undefined }]);
  });

  it('flips its flags after asking the camera, also where there is no torch', async () => {
    const { reader, state } = open();
    await state.attach(view);
    await state.toggleFlash();
    await state.flip();
    expect([state.flashOn, state.flipped]).toEqual([true, true]);
    // The first two calls are the pause and resume made at the start, so slice(2) leaves those of
    // the two toggles.
    expect(reader.last?.calls.slice(2)).toEqual(['torch', 'switch']);
  });

  it('before the camera is ready the flags still flip and nothing is asked', async () => {
    const { reader, state } = open();
    await state.toggleFlash();
    await state.flip();
    expect([state.flashOn, state.flipped, reader.sessions.length]).toEqual([true, true, 0]);
  });

  it('releases the camera when the page leaves, also one that starts after', async () => {
    const { fake, reader, state } = open();
    await state.attach(view);
    fake.leave();
    expect(reader.last?.released).toBe(true);

    const late = open();
    let startCamera!: () => void;
    // The gate keeps the start pending until the page has left. Dispose then finds no session to
    // release, so _start itself must see that the screen is disposed and release the one it
    // receives.
    late.reader.gate = new Promise((resolve) => {
      startCamera = resolve;
    });
    const attaching = late.state.attach(view);
    late.fake.leave();
    startCamera();
    await attaching;
    expect(late.reader.last?.released).toBe(true);

    // Gone before its view was laid out: the camera it asked for is told, and no session is kept.
    const early = open();
    early.fake.leave();
    // Leaving rejected the view promise, and a settled promise cannot be resolved later, so the
    // attach below brings no session.
    await expect(early.reader.starts[0]).rejects.toThrow();
    await early.state.attach(view);
    expect(early.reader.sessions).toHaveLength(0);
  });

  it('a camera that cannot be used shows as unavailable, and back still works', async () => {
    const { fake, reader, state } = open(true);
    reader.unavailable = true;
    // _start catches the failed start itself, so attach resolves instead of throwing.
    await state.attach(view);
    expect(state.status).toBe('unavailable');
    state.back();
    expect(fake.navigations).toEqual([{ op: 'popWithBeneath', result: undefined }]);
  });
});

describe('the scanner that counts', () => {
  afterEach(() => vi.useRealTimers());

  /** Reads `code` every `frameMs` for `forMs`, then nothing for `thenMs`. */
  type Shot = { code: string; forMs: number; thenMs?: number };

  // Plays the shots on a faked clock, which the state reads through Date.now because no clock is
  // passed. A frame of time follows each read, so the gap between shots is longer than thenMs: 800
  // ms at 50 ms a frame reads last at 750, and after a thenMs of 1000 the next read comes at 1800,
  // 1050 ms later.
  async function film(shots: Shot[], frameMs = 50) {
    vi.useFakeTimers();
    const fake = createFakePage();
    const reader = new FakeBarcodeReader();
    const feedback = new FakeScanFeedback();
    const counted: string[] = [];
    const counter = {
      count: (code: string) => {
        // An undefined count sends codeRead on to the path that closes the scanner.
        if (code === 'NONE') return undefined;
        counted.push(code);
        return { name: `Бараа ${code}`, counted: counted.filter((c) => c === code).length };
      },
    };
    const state = new BarcodeScanState(fake.page, { reader, feedback, doublePop: false, counter });
    await state.attach(view);
    for (const shot of shots) {
      for (let at = 0; at < shot.forMs; at += frameMs) {
        reader.last?.read(shot.code);
        vi.advanceTimersByTime(frameMs);
      }
      vi.advanceTimersByTime(shot.thenMs ?? 0);
    }
    return { counted, state, fake, feedback };
  }

  // The gap alone does not decide. In the two half-second cases the code is unseen for 550 ms, but
  // it returns 900 ms after the first read in one and 2000 ms after it in the other, and just the
  // second counts again.
  it.each<[string, Shot[], string[], number?]>([
    ['one item held for 5 s counts once', [{ code: 'A', forMs: 5000 }], ['A']],
    [
      'held 5 s before a slow device that reads every 350 ms: still once',
      [{ code: 'A', forMs: 5000 }],
      ['A'],
      350,
    ],
    [
      'that slow device sees the next item after a second away',
      [
        { code: 'A', forMs: 2100, thenMs: 1050 },
        { code: 'A', forMs: 700 },
      ],
      ['A', 'A'],
      350,
    ],
    [
      'held, out of view 1 s, back: two items',
      [
        { code: 'A', forMs: 800, thenMs: 1000 },
        { code: 'A', forMs: 800 },
      ],
      ['A', 'A'],
    ],
    [
      'out of view 0.5 s soon after it counted: still the same item',
      [
        { code: 'A', forMs: 400, thenMs: 500 },
        { code: 'A', forMs: 400 },
      ],
      ['A'],
    ],
    [
      'out of view 0.5 s once 1.5 s have passed: the next item',
      [
        { code: 'A', forMs: 1500, thenMs: 500 },
        { code: 'A', forMs: 400 },
      ],
      ['A', 'A'],
    ],
    [
      'a frame or two the decoder missed is no gap',
      [
        { code: 'A', forMs: 1600, thenMs: 150 },
        { code: 'A', forMs: 1600, thenMs: 150 },
        { code: 'A', forMs: 1600 },
      ],
      ['A'],
    ],
    [
      'another code counts at once, and the first again after a second away',
      [
        { code: 'A', forMs: 300 },
        { code: 'B', forMs: 1000 },
        { code: 'A', forMs: 300 },
      ],
      ['A', 'B', 'A'],
    ],
  ])('%s', async (_name, shots, expected, frameMs) => {
    const { counted, feedback } = await film(shots, frameMs);
    expect(counted).toEqual(expected);
    // Repeats are dropped before the feedback, so sounds match counted codes one for one.
    expect(feedback.given).toEqual(expected.map(() => 'read'));
  });

  it('stays open showing the last product, and a code that does not count closes it with the code', async () => {
    const { state, fake } = await film([
      { code: 'A', forMs: 100 },
      { code: 'B', forMs: 100 },
    ]);
    expect(state.lastCounted).toEqual({ name: 'Бараа B', counted: 1 });
    expect(fake.navigations).toEqual([]);
    const { fake: other } = await film([
      { code: 'A', forMs: 100 },
      { code: 'NONE', forMs: 300 },
    ]);
    // NONE is read six times in 300 ms, but the first one taken sets found, so a single pop
    // remains.
    expect(other.navigations).toEqual([{ op: 'pop', result: 'NONE' }]);
  });
});
