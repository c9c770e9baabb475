/*
 * Runs the scanner in a browser through the real route table, on top of two plain pages, with a
 * fake camera that tests feed codes by hand. Most tests push the scanner, act on its camera
 * session or its buttons, then look at the page left showing and at the value the push resolves
 * to.
 */
import { IonContent } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RouteGenerator } from '@/app/RouteGenerator';
import { renderApp, type TestApp } from '@/test/render-app';

/**
 * Only the two plain pages are made here; other names go to the app's own generator, so the
 * scanner is built from its route argument.
 */
function build(name: string, argument: unknown) {
  if (name === '/a' || name === '/b') {
    return (
      <IonContent>
        <h1>{`page ${name}`}</h1>
      </IonContent>
    );
  }
  return RouteGenerator.generateRoute(name, argument);
}

let app: TestApp | undefined;
afterEach(() => app?.unmount());

/**
 * Stacks /a, /b and the scanner, so the page showing afterwards tells one pop from two. Both push
 * promises are returned unawaited, as they settle only on closing.
 */
async function openScanner(doublePop: boolean) {
  app = renderApp({ build, initialRoute: '/a' });
  const beneath = app.services.navigator.push('/b');
  await expect.element(page.getByRole('heading', { name: 'page /b' })).toBeVisible();
  const scanned = app.services.navigator.push('/barcode-scan', { doublePop });
  await expect.element(page.getByRole('button', { name: 'Буцах' })).toBeVisible();
  return { app, beneath, scanned };
}

describe('the scanner screen', () => {
  it('hands back the first of two quick codes and closes once, releasing the camera', async () => {
    const { app, scanned } = await openScanner(false);
    await expect.poll(() => app.barcodeReader.sessions.length).toBe(1);
    const session = app.barcodeReader.sessions[0];
    session.read('4901234567894');
    // Arrives before the screen has had time to close; it must change neither the result nor the
    // feedback.
    session.read('0000');
    expect(await scanned).toBe('4901234567894');
    await expect.element(page.getByRole('heading', { name: 'page /b' })).toBeVisible();
    expect(session.released).toBe(true);
    expect(app.scanFeedback.given).toEqual(['read']);
  });

  it.each<[boolean, string]>([
    [true, 'page /a'],
    [false, 'page /b'],
  ])('"Буцах" with doublePop %s leaves it on %s, handing back nothing', async (doublePop, shown) => {
    const { beneath, scanned } = await openScanner(doublePop);
    await userEvent.click(page.getByRole('button', { name: 'Буцах' }));
    await expect.element(page.getByRole('heading', { name: shown })).toBeVisible();
    expect(await scanned).toBeUndefined();
    if (doublePop) expect(await beneath).toBeUndefined();
  });

  it('without a camera says so, and back still works', async () => {
    app = renderApp({ build, initialRoute: '/a' });
    // Set before the push, because the scanner asks for the camera as soon as it mounts.
    app.barcodeReader.unavailable = true;
    const scanned = app.services.navigator.push('/barcode-scan');
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Камер ашиглах боломжгүй байна. Камерын зөвшөөрлөө шалгана уу.');
    await userEvent.click(page.getByRole('button', { name: 'Буцах' }));
    expect(await scanned).toBeUndefined();
  });

  it('flash and flip flip their icons', async () => {
    await openScanner(false);
    await userEvent.click(page.getByRole('button', { name: 'Гэрэл асаах' }));
    // The flash button's name changes with its state, so it is looked up anew; the flip button
    // keeps one name.
    await expect
      .element(page.getByRole('button', { name: 'Гэрэл унтраах' }))
      .toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(page.getByRole('button', { name: 'Камер солих' }));
    await expect
      .element(page.getByRole('button', { name: 'Камер солих' }))
      .toHaveAttribute('aria-pressed', 'true');
  });

  // Both sides must reach 400 for the wide cut-out: 390 fails on width, 380 on height.
  it.each<[number, number, number]>([
    [412, 915, 300],
    [390, 844, 150],
    [800, 380, 150],
  ])('at %i×%i the cut-out is %i wide', async (width, height, side) => {
    await page.viewport(width, height);
    try {
      await openScanner(false);
      await expect.poll(() => page.getByTestId('cut-out').element().getBoundingClientRect().width).toBe(side);
    } finally {
      // Restored even on failure, since the viewport outlives the test.
      await page.viewport(412, 915);
    }
  });
});
