/*
 * Runs the whole app in a browser with a chosen store content and works the drawer as a user
 * would, by tapping entries and going back. Each test renders its own app, opens the drawer
 * through `openDrawer`, then checks the screen together with what the test app records: pages,
 * stored keys, launched addresses and video players. Signing out is followed furthest, from the
 * question to the emptied store and the login screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderApp, type TestApp } from '@/test/render-app';

const SIGNED_IN = {
  jwt: 'eyJhbGciOiJIUzI1NiJ9.eyJjaGVja19sb3RfaWQiOmZhbHNlfQ.c2ln',
  username: 'demo',
  guideline_video_url: 'Tq7kDemoGd1',
} as const;

const menuButton = () => page.getByRole('button', { name: 'Цэс' });
const videoEntry = () => page.getByText('Заавар бичлэг үзэх');

/**
 * Visibility alone does not prove the drawer has arrived: while it slides, the text's left edge
 * can still be at a negative x, so the position is polled until it reaches 0 or more.
 */
async function openDrawer() {
  await userEvent.click(menuButton());
  const signOut = page.getByText('Системээс гарах');
  await expect.element(signOut).toBeVisible();
  // Taps land on the entries once the drawer has slid in.
  await expect.poll(() => signOut.element().getBoundingClientRect().left).toBeGreaterThanOrEqual(0);
}

/**
 * Kept outside the tests so that `afterEach` unmounts the app even when an expectation fails
 * halfway.
 */
let app: TestApp | undefined;
afterEach(() => app?.unmount());

describe('AppDrawer', () => {
  it('shows its logo and three entries, and the back action closes it first', async () => {
    app = renderApp({ stored: SIGNED_IN });
    await openDrawer();
    await expect.element(page.getByRole('img', { name: 'Тооллого' }).last()).toBeVisible();
    await expect.element(videoEntry()).toBeVisible();
    await expect.element(page.getByText('Гарын авлага унших')).toBeVisible();
    const logo = page.getByRole('img', { name: 'Тооллого' }).last().element().getBoundingClientRect();
    // The logo takes 42% of the window's width, 168 pixels in a window of 400; rounding both sides
    // absorbs fractions of a pixel.
    expect(Math.round(logo.width)).toBe(Math.round(window.innerWidth * 0.42));

    history.back();
    await expect.element(page.getByText('Системээс гарах')).not.toBeInTheDocument();
    await expect.element(menuButton()).toBeVisible();
    // Back was spent on the drawer: the page under it is still there.
    expect(app.services.navigator.pages).toHaveLength(1);
  });

  it('plays the stored video in a 4:3 dialog with "Хаах"; in full screen 16:9 without it', async () => {
    app = renderApp({ stored: SIGNED_IN });
    await openDrawer();
    await userEvent.click(videoEntry());
    const video = page.getByRole('img', { name: 'Заавар бичлэг үзэх: Tq7kDemoGd1' });
    await expect.element(video).toBeVisible();
    const player = video.element().parentElement as HTMLElement;
    // A function, because the box must be measured again after each change of mode.
    const ratio = () => player.getBoundingClientRect().width / player.getBoundingClientRect().height;
    // One decimal place allows a difference below 0.05, so 1.33 passes here and 1.78, the
    // full-screen ratio, would not.
    expect(ratio()).toBeCloseTo(4 / 3, 1);

    app.videoPlayer.last?.setFullScreen(true);
    // Waiting for the button to go also makes sure the full-screen layout is in place before it is
    // measured.
    await expect.element(page.getByRole('button', { name: 'Хаах' })).not.toBeInTheDocument();
    expect(ratio()).toBeCloseTo(16 / 9, 1);
    app.videoPlayer.last?.setFullScreen(false);

    await userEvent.click(page.getByRole('button', { name: 'Хаах' }));
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(videoEntry()).toBeVisible();
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['an address instead of an id', 'https://video.example/watch?v=x'],
    ['markup', '"><img src=x onerror=alert(1)>'],
  ])('does nothing on the video entry with %s', async (_case, video) => {
    // The later key replaces the valid id from `SIGNED_IN`, also when the value is undefined.
    const stored = { ...SIGNED_IN, guideline_video_url: video };
    app = renderApp({ stored });
    await openDrawer();
    await userEvent.click(videoEntry());
    // Nothing is expected to happen, so there is no change to wait for; the pause gives a dialog
    // time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(page.getByRole('dialog').elements()).toHaveLength(0);
    expect(app.videoPlayer.controllers).toHaveLength(0);
  });

  it('opens the guidance document in the browser at the service origin, without a token', async () => {
    app = renderApp({ stored: SIGNED_IN });
    await openDrawer();
    await userEvent.click(page.getByText('Гарын авлага унших'));
    await expect.poll(() => app?.launched).toEqual(['https://erp.test/users/doc']);
    // The address is handed to the browser; the app does not request the document itself.
    expect(app.service.to('/users/doc')).toHaveLength(0);
  });

  it('asks before signing out; "Үгүй" changes nothing', async () => {
    app = renderApp({ stored: SIGNED_IN });
    await openDrawer();
    await userEvent.click(page.getByText('Системээс гарах'));
    await expect.element(page.getByText('Системээс гарахдаа итгэлтэй байна уу?')).toBeVisible();
    // The drawer closed before the question.
    await expect.element(page.getByText('Гарын авлага унших')).not.toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'Үгүй' }));
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // Compares the whole store, so a key lost or added by the cancelled question would fail here.
    expect(Object.fromEntries(app.store.values)).toEqual(SIGNED_IN);
    await expect.element(menuButton()).toBeVisible();
  });

  it('"Тийм" empties the holders, deletes the keys but the name, and leaves only the login screen', async () => {
    // The extra key shows that signing out clears more than the entries of `SIGNED_IN`.
    app = renderApp({ stored: { ...SIGNED_IN, guideline_doc_url: 'x' } });
    const { navigator, inventoryInfo, warehouseStock } = app.services;
    // A second page gives the sign-out something to remove, so the single page expected at the end
    // means something.
    void navigator.push('/', { navId: 2 });
    await expect.poll(() => navigator.pages).toHaveLength(2);
    const emptied: string[] = [];
    inventoryInfo.addListener(() => emptied.push('summary'));
    warehouseStock.addListener(() => emptied.push('warehouses'));
    await userEvent.click(page.getByRole('button', { name: 'Нүүр' }));
    await openDrawer();
    await userEvent.click(page.getByText('Системээс гарах'));
    await userEvent.click(page.getByRole('button', { name: 'Тийм' }));

    await expect.element(page.getByRole('button', { name: 'Нэвтрэх', exact: true })).toBeVisible();
    // Order and repeats do not matter, as long as both holders told their listeners.
    expect(emptied).toEqual(expect.arrayContaining(['summary', 'warehouses']));
    // Polled because the login screen may show before the last key is deleted.
    await expect.poll(() => Object.fromEntries(app?.store.values ?? [])).toEqual({ username: 'demo' });
    expect(navigator.pages.map((p) => p.name)).toEqual(['/']);
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // The login fills this field from the stored `username`, the one key that was kept.
    await expect.element(page.getByRole('textbox', { name: 'Нэвтрэх нэр' })).toHaveValue('demo');

    // Going back must not bring a signed-in page up again; the pause leaves time for a wrong
    // navigation to show.
    history.back();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(navigator.pages.map((p) => p.name)).toEqual(['/']);
    await expect.element(page.getByRole('button', { name: 'Нэвтрэх', exact: true })).toBeVisible();
  });
});
