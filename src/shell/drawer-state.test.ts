/*
 * Drives `DrawerState` directly, without the drawer's markup, on a fake page with a fake video
 * player. Reading the stored video takes a moment, so the tests differ mainly in what happens
 * between `opened()` and `settle()`: a close, a second opening or leaving the page.
 */
import { describe, expect, it } from 'vitest';
import type { FakeVideoPlayer } from '@/platform/fake-video-player';
import { createFakePage } from '@/test/fake-page';
import { DrawerState } from './drawer-state';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the stored read
 * time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Passing undefined for `video` selects the default id, as the sign-out cases do to reach
 * `answers`.
 */
function setUp(video: string | undefined = 'Tq7kDemoGd1', answers: unknown[] = []) {
  const fake = createFakePage({ stored: { jwt: 't', guideline_video_url: video }, answers });
  const player = fake.app.platform.videoPlayer as FakeVideoPlayer;
  return { fake, player, state: new DrawerState(fake.page) };
}

describe('DrawerState', () => {
  it('makes one player per opening, even when shown twice at once, and disposes it when the drawer closes', async () => {
    const { player, state } = setUp();
    // The three calls run before any read can finish, so the first opening is already over when
    // its video arrives.
    state.opened();
    state.closed();
    state.opened();
    await settle();
    expect(player.controllers.filter((controller) => !controller.disposed)).toHaveLength(1);
    state.closed();
    expect(player.controllers.every((controller) => controller.disposed)).toBe(true);
  });

  it('makes no player when the drawer closed, or its page left, before the stored video was read', async () => {
    const closed = setUp();
    closed.state.opened();
    closed.state.closed();
    const left = setUp();
    left.state.opened();
    left.fake.leave();
    await settle();
    // One comparison covers both cases: neither closing nor leaving may let a late read make a
    // player.
    expect([closed.player.controllers, left.player.controllers]).toEqual([[], []]);
  });

  it('plays the stored video in a dialog, with the player made at opening', async () => {
    const { fake, player, state } = setUp();
    state.opened();
    await settle();
    await state.showVideo();
    // Still one: showing the video uses the player from the opening and makes no second.
    expect(player.controllers).toHaveLength(1);
    expect(
      fake.openDialogs.map((dialog) => dialog.spec && 'label' in dialog.spec && dialog.spec.label),
    ).toEqual(['Заавар бичлэг үзэх']);
  });

  it.each<[string, boolean, boolean]>([
    ['"Тийм" signs out', true, true],
    ['"Үгүй" stays', false, false],
  ])('%s', async (_case, answer, signedOut) => {
    const { fake, state } = setUp(undefined, [answer]);
    await state.confirmSignOut();
    await settle();
    // The question has been answered and is gone from the open dialogs, so its text is looked up
    // in `opened` instead.
    expect(fake.openDialogs).toEqual([]);
    expect(fake.opened[0]?.spec).toMatchObject({ message: 'Системээс гарахдаа итгэлтэй байна уу?' });
    expect(await fake.store.read('jwt')).toBe(signedOut ? null : 't');
  });
});
