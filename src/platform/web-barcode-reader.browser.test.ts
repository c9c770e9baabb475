/*
 * Tests the camera reader in a browser with a canvas stream in place of the camera. Some tests
 * decode painted barcodes with the real decoder; others pass in a loader that records its steps,
 * to check the order of camera, view and decoder. Streams are collected as they are asked for, so
 * a test can tell from the track state whether a camera was stopped. Whatever a helper replaces or
 * adds is undone through the shared `cleanUp` list after each test.
 */
import { toCanvas } from 'bwip-js/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { CameraUnavailable } from './barcode-reader';
import { createWebBarcodeReader } from './web-barcode-reader';

/**
 * Bound, because `getUserMedia` throws when called without its `MediaDevices` object, and the
 * tests call it and put it back as a plain function.
 */
const realGetUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
let cleanUp: (() => void)[] = [];
afterEach(() => {
  for (const step of cleanUp) step();
  cleanUp = [];
  navigator.mediaDevices.getUserMedia = realGetUserMedia;
});

/** A 640×480 camera that films one barcode, repainted so frames keep coming. */
function cameraFilming(bcid: string, text: string): MediaStream[] {
  const code = document.createElement('canvas');
  toCanvas(code, {
    bcid,
    text,
    scale: 3,
    height: 14,
    paddingwidth: 6,
    paddingheight: 6,
    backgroundcolor: 'FFFFFF',
  });
  const frame = document.createElement('canvas');
  frame.width = 640;
  frame.height = 480;
  const context = frame.getContext('2d') as CanvasRenderingContext2D;
  let tick = 0;
  const paint = () => {
    // Two nearly equal whites alternate, so each repaint really changes the canvas and the
    // captured stream keeps delivering frames.
    context.fillStyle = tick++ % 2 ? '#ffffff' : '#fefefe';
    context.fillRect(0, 0, 640, 480);
    context.drawImage(code, (640 - code.width) / 2, (480 - code.height) / 2);
  };
  // Painted once before the timer starts, so that an early stream does not begin with an empty
  // canvas.
  paint();
  const timer = setInterval(paint, 50);
  cleanUp.push(() => clearInterval(timer));
  const streams: MediaStream[] = [];
  // Each request gets a stream of its own, which lets a test see the old camera ended while the
  // new one is live.
  navigator.mediaDevices.getUserMedia = async () => {
    const stream = frame.captureStream(20);
    streams.push(stream);
    return stream;
  };
  // The array is still empty here and fills as cameras are asked for; index 0 is the first
  // request.
  return streams;
}

/** Idle moments that come only when the test lets them, one at a time. */
function heldIdleMoments(): () => Promise<void> {
  const waiting: (() => void)[] = [];
  const real = window.requestIdleCallback;
  window.requestIdleCallback = (callback) => {
    waiting.push(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
    // `requestIdleCallback` must answer a numeric handle; the queue length serves as one.
    return waiting.length;
  };
  cleanUp.push(() => {
    window.requestIdleCallback = real;
  });
  return async () => {
    // Takes one callback off the queue, so anything it schedules waits for the next call. The zero
    // timeout then lets promise continuations run before the test looks at the result.
    waiting.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
}

function videoElement(): HTMLVideoElement {
  const video = document.createElement('video');
  document.body.append(video);
  cleanUp.push(() => video.remove());
  return video;
}

describe('the web camera reader', () => {
  it.each([
    ['ean13', '4901234567894'],
    ['code128', 'LOT-2024/05'],
    ['qrcode', 'https://erp.example/p/17'],
  ])('reads %s from the camera with ZXing, and release stops the camera', async (bcid, text) => {
    const streams = cameraFilming(bcid, text);
    const session = await createWebBarcodeReader().start(videoElement());
    // The camera keeps showing the same code, but a promise settles once, so later reads change
    // nothing.
    const read = await new Promise<string>((resolve) => session.onCode(resolve));
    expect(read).toBe(text);
    session.release();
    expect(streams[0].getTracks().map((track) => track.readyState)).toEqual(['ended']);
  });

  it('a camera without a torch refuses it; switching asks for a new camera and stops the old one', async () => {
    const streams = cameraFilming('ean13', '4901234567894');
    const session = await createWebBarcodeReader().start(videoElement());
    // The canvas track has no torch, so the request must reject instead of appearing to succeed.
    await expect(session.toggleTorch()).rejects.toThrow();
    await session.switchCamera();
    // The first stream ended and the second live: the switch opened a new camera and left only
    // that one running.
    expect(streams.map((stream) => stream.getTracks()[0].readyState)).toEqual(['ended', 'live']);
    session.release();
    expect(streams[1].getTracks()[0].readyState).toBe('ended');
  });

  it('a refused permission is told as an unavailable camera', async () => {
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('denied', 'NotAllowedError');
    };
    await expect(createWebBarcodeReader().start(videoElement())).rejects.toEqual(
      new CameraUnavailable('refused'),
    );
  });

  it('asks for the camera while the decoder is still loading, and loads the decoder once for every start', async () => {
    const streams = cameraFilming('ean13', '4901234567894');
    const order: string[] = [];
    let loads = 0;
    // The `!` is sound because a promise runs its executor at once, so the function is assigned
    // before anyone calls it.
    let decoderArrives!: () => void;
    const loading = new Promise<void>((resolve) => {
      decoderArrives = resolve;
    });
    const asked = navigator.mediaDevices.getUserMedia;
    navigator.mediaDevices.getUserMedia = (constraints) => {
      order.push('camera');
      return asked(constraints);
    };
    const reader = createWebBarcodeReader(async () => {
      loads++;
      await loading;
      order.push('decoder');
      return { decode: async () => 'read' };
    });
    const starting = reader.start(videoElement());
    // The decoder is still held during these 50 ms, so a camera request that waited for it would
    // come after "decoder" in the order.
    await new Promise((resolve) => setTimeout(resolve, 50));
    decoderArrives();
    const session = await starting;
    expect(await new Promise<string>((resolve) => session.onCode(resolve))).toBe('read');
    session.release();
    const again = await reader.start(videoElement());
    again.release();
    // The second start adds a "camera" but no second "decoder": it uses the decoder that was
    // already loaded.
    expect(order).toEqual(['camera', 'decoder', 'camera']);
    expect([loads, streams.length]).toEqual([1, 2]);
  });

  it('asks for the camera before its view is there, and stops it when the view never comes', async () => {
    const streams = cameraFilming('ean13', '4901234567894');
    let show!: (view: HTMLVideoElement) => void;
    // `start` also takes a promise of the video element, so the camera can be asked for before the
    // view exists.
    const shown = createWebBarcodeReader().start(
      new Promise<HTMLVideoElement>((resolve) => (show = resolve)),
    );
    // The view has not been handed over yet, so this stream proves that the request did not wait
    // for it.
    await expect.poll(() => streams.length).toBe(1);
    const video = videoElement();
    show(video);
    const session = await shown;
    expect(await new Promise<string>((resolve) => session.onCode(resolve))).toBe('4901234567894');
    expect(video.srcObject).toBe(streams[0]);
    session.release();

    let gone!: (error: Error) => void;
    const never = createWebBarcodeReader().start(
      new Promise<HTMLVideoElement>((_, reject) => (gone = reject)),
    );
    await expect.poll(() => streams.length).toBe(2);
    // The view's own error must reach the caller, and the camera already opened must be stopped,
    // as no session exists that could release it.
    gone(new Error('closed'));
    await expect(never).rejects.toThrow('closed');
    expect(streams[1].getTracks()[0].readyState).toBe('ended');
  });

  it('a start with no decoder ready holds the decoder steps that hold the page until the camera has answered', async () => {
    cameraFilming('ean13', '4901234567894');
    const order: string[] = [];
    let answer!: () => void;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const asked = navigator.mediaDevices.getUserMedia;
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      order.push('camera asked');
      // The camera request stays open until `answer` is called, like a permission question the
      // worker has not answered yet.
      await held;
      order.push('camera answered');
      return asked(constraints);
    };
    const reader = createWebBarcodeReader(async (pause) => {
      order.push('fetched');
      // The loader awaits `pause` before each step that would hold up the page, so the reader
      // decides when that step may run.
      await pause();
      order.push('compiled');
      await pause();
      order.push('ready');
      return { decode: async () => 'read' };
    });
    const starting = reader.start(videoElement());
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Fetching may go on beside the open camera request, but the loader now stands at its first
    // pause.
    expect(order).toEqual(['camera asked', 'fetched']);
    answer();
    (await starting).release();
    // Both remaining steps follow the camera's answer, and the start is done only after "ready".
    expect(order).toEqual(['camera asked', 'fetched', 'camera answered', 'compiled', 'ready']);
  });

  it('a decoder that cannot load is an unavailable camera, and the camera it opened is stopped', async () => {
    const streams = cameraFilming('ean13', '4901234567894');
    const reader = createWebBarcodeReader(async () => {
      throw new Error('offline');
    });
    // The camera opens although the loader fails, so the start has to end the stream as well as
    // reject.
    await expect(reader.start(videoElement())).rejects.toEqual(new CameraUnavailable('failed'));
    expect(streams.map((stream) => stream.getTracks()[0].readyState)).toEqual(['ended']);
  });

  it('prepares its decoder one step per idle moment; a start does what is left at once', async () => {
    cameraFilming('ean13', '4901234567894');
    const nextIdleMoment = heldIdleMoments();
    const steps: string[] = [];
    const reader = createWebBarcodeReader(async (pause) => {
      steps.push('fetched');
      await pause();
      steps.push('compiled');
      await pause();
      steps.push('ready');
      return { decode: async () => 'read' };
    });
    reader.prepare?.();
    // Gives `prepare` a chance to run on, to show that without an idle moment not even the fetch
    // begins.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Copied, because `steps` keeps growing and each snapshot must stay as it was.
    const seen = [[...steps]];
    for (let moment = 0; moment < 2; moment++) {
      await nextIdleMoment();
      seen.push([...steps]);
    }
    // One step per moment: nothing at first, then the fetch, then the compiling. "ready" is still
    // outstanding when the start comes.
    expect(seen).toEqual([[], ['fetched'], ['fetched', 'compiled']]);
    // No idle moment is let through here, so the start itself must push the last step on.
    const session = await reader.start(videoElement());
    expect(await new Promise<string>((resolve) => session.onCode(resolve))).toBe('read');
    session.release();
    // Lets through an idle callback that may still be queued from the preparation; it must not run
    // a step again.
    await nextIdleMoment();
    (await reader.start(videoElement())).release();
    // After a preparation and two starts each step is listed once, so all of them shared one load.
    expect(steps).toEqual(['fetched', 'compiled', 'ready']);
  });
});
