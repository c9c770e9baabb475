/*
 * Runs the real app in a browser to check the full-screen loader: what closes it, what it leaves
 * alone, how it dims what lies beneath, and the progress it shows during a long transfer. Most
 * tests start from loading(), which puts the loader over a second page, so that a page popped by
 * mistake would show up in pageNames().
 */
import { IonButton, IonContent } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderApp, type TestApp } from '@/test/render-app';

/**
 * Has to match the text the loader view takes from texts.loading.
 */
const LOADING = 'Боловсруулж байна';

/**
 * Kept outside the tests so that afterEach can unmount the app even when a test fails halfway.
 */
let app: TestApp | undefined;
afterEach(() => app?.unmount());

function build(name: string) {
  return (
    <IonContent>
      <h1>{`page ${name}`}</h1>
      <IonButton>{`${name} button`}</IonButton>
    </IonContent>
  );
}

/** The app on a second page, with the loader shown over it. */
async function loading() {
  app = renderApp({ build, initialRoute: '/first' });
  const { navigator, fullScreenLoader } = app.services;
  void navigator.push('/second');
  await expect.element(page.getByRole('heading', { name: 'page /second' })).toBeVisible();
  const loader = fullScreenLoader.forPage(navigator.top?.id ?? 0);
  let closed = false;
  // The promise settles when the loader closes, not when it appears, so awaiting it here would
  // hang.
  void loader.startLoading().then(() => {
    closed = true;
  });
  const status = page.getByRole('status');
  await expect.element(status).toHaveTextContent(LOADING);
  // closed is returned as a function because a plain boolean would stay at the value it has now,
  // false.
  return { app, loader, status, closed: () => closed };
}

const pageNames = () => app?.services.navigator.pages.map((p) => p.name);

describe('the full-screen loader', () => {
  it('stays when the barrier or the loader itself is tapped', async () => {
    const { status, closed } = await loading();
    // The barrier sits under the loader's full-screen content and has no role of its own.
    const dialog = status.element().closest('ion-modal');
    // The backdrop lives in the modal's shadow root, which document.querySelector does not reach.
    const barrier = dialog?.shadowRoot?.querySelector('ion-backdrop') as HTMLElement;
    barrier.click();
    await userEvent.click(status, { position: { x: 10, y: 10 } });
    // Positions count from the element's top left corner, so this one relies on the loader being
    // more than 880 px tall.
    await userEvent.click(status, { position: { x: 200, y: 880 } });
    await expect.element(status).toBeVisible();
    expect(closed()).toBe(false);
  });

  // The first case arrives as a history pop that the browser-back binding turns into
  // navigator.back(); the second calls it directly. Both must end the same way.
  it.each([
    ['history.back()', () => history.back()],
    ['navigator.back()', () => void app?.services.navigator.back()],
  ])('closes on %s, and only the loader: a later stopLoading leaves the page', async (_case, back) => {
    const { loader, status, closed } = await loading();
    back();
    await expect.element(status).not.toBeInTheDocument();
    expect(closed()).toBe(true);
    expect(pageNames()).toEqual(['/first', '/second']);
    // Stands for work that finishes after the user has already gone back: with its loader gone,
    // the call must not take the page instead.
    loader.stopLoading();
    await expect.element(page.getByRole('button', { name: '/second button' })).toBeVisible();
    expect(pageNames()).toEqual(['/first', '/second']);
  });

  it('is closed by stopLoading, which leaves a dialog above it and the page below it', async () => {
    const { app, loader, status, closed } = await loading();
    // Opened after the loader and so above it, which shows that stopLoading closes its own overlay
    // and not simply the topmost one.
    const dialog = app.services.overlays.open({
      kind: 'dialog',
      pageId: app.services.navigator.top?.id ?? 0,
      dismissible: true,
      label: 'above',
      render: () => <p>dialog above</p>,
    });
    await expect.element(page.getByText('dialog above')).toBeVisible();
    loader.stopLoading();
    await expect.element(status).not.toBeInTheDocument();
    expect(closed()).toBe(true);
    expect(dialog.closed).toBe(false);
    await expect.element(page.getByText('dialog above')).toBeVisible();
    // A second call finds no loader of its own left and must not fall through to the dialog.
    loader.stopLoading();
    expect(dialog.closed).toBe(false);
    expect(pageNames()).toEqual(['/first', '/second']);
  });

  it('dims a dialog or sheet open beneath it as much as the bare page', async () => {
    const { app, loader: first } = await loading();
    const backdropOpacity = () => {
      const loaderModal = page.getByRole('status').element().closest('ion-modal');
      const backdrop = loaderModal?.shadowRoot?.querySelector('ion-backdrop');
      return backdrop ? Number(getComputedStyle(backdrop).opacity) : 0;
    };
    // Two digits of precision accept values within 0.005 of 0.87; the poll gives the backdrop time
    // to reach it.
    await expect.poll(backdropOpacity).toBeCloseTo(0.87, 2);
    first.stopLoading();
    // A closed overlay's modal leaves the document only after its dismissal, so the next round
    // waits until none is left to be measured by mistake.
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
    const top = app.services.navigator.top?.id ?? 0;
    for (const kind of ['dialog', 'sheet'] as const) {
      const below = app.services.overlays.open({
        kind,
        pageId: top,
        dismissible: false,
        label: kind,
        render: () => <IonButton>Эхлүүлэх</IonButton>,
      });
      await expect.element(page.getByRole('button', { name: 'Эхлүүлэх' })).toBeVisible();
      const loader = app.services.fullScreenLoader.forPage(top);
      void loader.startLoading();
      await expect.element(page.getByRole('status')).toHaveTextContent(LOADING);
      // The same figure as over the bare page: the overlay beneath must not weaken the loader's
      // own backdrop.
      await expect.poll(backdropOpacity).toBeCloseTo(0.87, 2);
      loader.stopLoading();
      below.close();
      await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
    }
  });
});

describe('the loader over a long transfer', () => {
  it('shows how far the body has gone, then the reply, and keeps its own text throughout', async () => {
    const { app, status } = await loading();
    // Drives the client's transfers by hand, the same object TransferBar reads from the context,
    // so the bar can be tested without a request.
    const transfer = app.services.client.transfers.begin(true);
    // 450 of 1000 gives the 45 expected below.
    transfer.update({ phase: 'sending', loaded: 450, total: 1000 });
    // Shown once the transfer has lasted about a second.
    const sending = page.getByRole('progressbar', { name: 'Илгээж байна…' });
    await expect.element(sending, { timeout: 3000 }).toHaveAttribute('aria-valuenow', '45');
    // The loader's text and the bar's text are in separate elements, so they join here without a
    // space.
    await expect.element(status).toHaveTextContent(`${LOADING}Илгээж байна… 45%`);

    // While waiting for the reply the bar keeps the sending label, now at 1000 of 1000, or 100%.
    transfer.update({ phase: 'waiting', loaded: 1000, total: 1000 });
    await expect.element(page.getByText('Илгээж байна… 100%')).toBeVisible();

    // With no known total there is no percentage: the bar drops aria-valuenow and shows the label
    // alone.
    transfer.update({ phase: 'receiving', loaded: 0, total: null });
    const receiving = page.getByRole('progressbar', { name: 'Татаж байна…' });
    await expect.element(receiving).toBeVisible();
    expect(receiving.element().hasAttribute('aria-valuenow')).toBe(false);
    // An exact match, so that a label followed by a percentage would not pass.
    await expect.element(page.getByText('Татаж байна…', { exact: true })).toBeVisible();

    // 2,340,000 of 2,600,000 is 0.9, hence 90% and a fill nine tenths as wide as its track.
    transfer.update({ phase: 'receiving', loaded: 2_340_000, total: 2_600_000 });
    await expect.element(receiving).toHaveAttribute('aria-valuenow', '90');
    await expect.element(page.getByText('Татаж байна… 90%')).toBeVisible();
    const bar = receiving.element().getBoundingClientRect();
    // Only the left edge is used from this reading; the width is measured anew on each poll, as it
    // may still be changing.
    const fill = receiving.element().firstElementChild?.getBoundingClientRect();
    await expect
      .poll(() => receiving.element().firstElementChild?.getBoundingClientRect().width)
      .toBeCloseTo(bar.width * 0.9, 0);
    expect(fill?.left).toBeCloseTo(bar.left, 0);

    // Ending the transfer removes the bar alone; the loader stays because nothing has called
    // stopLoading.
    transfer.end();
    await expect.element(receiving).not.toBeInTheDocument();
    await expect.element(status).toHaveTextContent(LOADING);
  });
});
