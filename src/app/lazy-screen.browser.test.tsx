/*
 * Tests lazyScreen through a real React root in the document, with a component that just prints a
 * name. Each test controls when or whether the load settles, then reads the host's text to tell
 * the fallback from the screen. A counter in the loader shows how often the chunk was asked for.
 */
import { Suspense } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy-screen';

function Greeting({ name }: { name: string }) {
  return <p>Сайн уу, {name}</p>;
}

let root: Root | undefined;
let host: HTMLElement | undefined;
afterEach(() => {
  root?.unmount();
  host?.remove();
});

/** Renders `screen` under a Suspense fallback and answers the text shown in the same task. */
function renderNow(Screen: (props: { name: string }) => React.ReactNode): HTMLElement {
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  // Commits the render before returning; a plain `render` is only scheduled, and the host would
  // still be empty when its text is read.
  flushSync(() =>
    root?.render(
      <Suspense fallback={<p>Хүлээнэ үү</p>}>
        <Screen name="Бат" />
      </Suspense>,
    ),
  );
  return host;
}

describe('a lazy screen', () => {
  it('renders on its first render once its chunk has come, without showing the fallback', async () => {
    const Screen = lazyScreen(async () => Greeting);
    await Screen.preload();
    expect(renderNow(Screen).textContent).toBe('Сайн уу, Бат');
  });

  it('shows the fallback while its chunk is on the way, then the screen, from one load', async () => {
    let loads = 0;
    let arrive: () => void = () => {};
    const Screen = lazyScreen(() => {
      loads++;
      return new Promise<typeof Greeting>((done) => {
        arrive = () => done(Greeting);
      });
    });
    // Starts the load that the render then joins: `lazy` calls the same `preload`, which hands
    // back the pending promise, so `loads` stays 1.
    void Screen.preload();
    const shown = renderNow(Screen);
    expect(shown.textContent).toBe('Хүлээнэ үү');
    arrive();
    await expect.poll(() => shown.textContent).toBe('Сайн уу, Бат');
    expect(loads).toBe(1);
  });

  it('asks for a chunk again after a failed fetch', async () => {
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return Greeting;
    });
    // The rejection clears the stored promise, so the next `preload` runs the loader again.
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    expect(renderNow(Screen).textContent).toBe('Сайн уу, Бат');
    expect(loads).toBe(2);
  });
});
