/*
 * Runs the real decoder in a browser on the frame used for warming up.
 */
import { describe, expect, it } from 'vitest';
import { createFrameDecoder } from './frame-decoder';
import { WARM_UP_CODE, warmUpFrame } from './warm-up-frame';

describe('the frame decoder', () => {
  it('reads the code in its own warm-up frame, so that warming up runs the path of a code found', async () => {
    const decoder = await createFrameDecoder();
    const frame = warmUpFrame();
    expect([frame.width, frame.height]).toEqual([640, 480]);
    // ZXing reads the frame and ignores the video, so an empty element will do.
    expect(await decoder.decode(frame, document.createElement('video'))).toBe(WARM_UP_CODE);
  });
});
