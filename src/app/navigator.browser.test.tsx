/*
 * Drives the page stack through a rendered app, with small pages that expose what the navigator
 * does to them: a click count for kept state, a printed argument, a back handler that refuses.
 * Tests call the navigator directly or click, then check three things against each other: the list
 * of pages, the promises returned by `push`, and what is on screen. Those promises settle only
 * after the uncovered page has had a frame, so they are awaited. One app is held at a time and
 * unmounted after each test.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderApp, type TestApp } from '@/test/render-app';
import { useApp } from './app-services';
import { useBackHandler, usePage, useReturnHandler } from './page-context';
import { RouteGenerator } from './RouteGenerator';

function Counter({ name }: { name: string }) {
  // Lives only in the mounted component, so a count still at 1 later proves the page was kept and
  // not built again.
  const [count, setCount] = useState(0);
  const { navigator } = useApp();
  return (
    <IonContent>
      <h1>{name}</h1>
      <IonButton onClick={() => setCount(count + 1)}>{`${name} count ${count}`}</IonButton>
      <IonButton onClick={() => navigator.pop(`result of ${name}`)}>{`close ${name}`}</IonButton>
    </IonContent>
  );
}

function Refusing() {
  const [asked, setAsked] = useState(0);
  // Counts each time it is asked and then refuses, so the text tells whether a back action reached
  // the page or was used up before it.
  useBackHandler(() => {
    setAsked((n) => n + 1);
    return false;
  });
  const { id } = usePage();
  return (
    <IonContent>
      <h1>refusing {id > 0 ? 'page' : ''}</h1>
      <p>asked {asked}</p>
    </IonContent>
  );
}

/** A page that takes returns: it shows what it was last returned with and keeps its own count. */
function Returnable() {
  // Printed as JSON, so a returned string appears in quotes and an object with its keys.
  const [returned, setReturned] = useState<unknown>('nothing');
  useReturnHandler(setReturned);
  return (
    <>
      <Counter name="home" />
      <p>{`returned with ${JSON.stringify(returned)}`}</p>
    </>
  );
}

function build(name: string, argument: unknown) {
  if (name === '/a' || name === '/b') return <Counter name={name.slice(1)} />;
  if (name === '/home') return <Returnable />;
  if (name === '/echo') return <p>{`echo ${JSON.stringify(argument)}`}</p>;
  if (name === '/refusing') return <Refusing />;
  // A name not listed above falls through to the app's own routes; `/unknown` uses this to reach
  // the error page.
  return RouteGenerator.generateRoute(name, argument);
}

let app: TestApp | undefined;
afterEach(() => app?.unmount());

describe('Navigator', () => {
  it('hands the popped result to the push, and a covered page keeps its state, hidden and inert', async () => {
    app = renderApp({ build, initialRoute: '/a' });
    await userEvent.click(page.getByRole('button', { name: 'a count 0' }));
    await expect.element(page.getByRole('button', { name: 'a count 1' })).toBeVisible();

    const pushed = app.services.navigator.push<string>('/b');
    await expect.element(page.getByRole('heading', { name: 'b' })).toBeVisible();
    // Role queries see only the top page.
    expect(page.getByRole('heading', { name: 'a' }).elements()).toHaveLength(0);
    // Ids start at 1 in a new navigator, so this is `/a`. It is fetched by attribute because the
    // role query above no longer finds anything in it.
    const covered = app.container.querySelector('[data-page-id="1"]') as HTMLElement;
    expect(covered.inert).toBe(true);

    await userEvent.click(page.getByRole('button', { name: 'close b' }));
    expect(await pushed).toBe('result of b');
    await expect.element(page.getByRole('button', { name: 'a count 1' })).toBeVisible();
  });

  it('replaces and removes pages, and never pops the first one', async () => {
    app = renderApp({ build, initialRoute: '/a' });
    const { navigator } = app.services;
    await expect.element(page.getByRole('heading', { name: 'a' })).toBeVisible();
    const first = navigator.push<string>('/b');
    // The third argument settles the push of the page being replaced, not the new one.
    navigator.pushReplacement('/unknown', undefined, 'replaced');
    expect(await first).toBe('replaced');
    await expect.element(page.getByRole('heading', { name: 'АЛДАА' })).toBeVisible();
    await expect.element(page.getByText('Алдаа гарлаа')).toBeVisible();
    expect(navigator.pages.map((p) => p.name)).toEqual(['/a', '/unknown']);

    // `keep` refuses every page, so the cut goes down to 0 and both `/a` and `/unknown` are
    // removed, leaving `/b` alone.
    navigator.pushNamedAndRemoveUntil('/b', () => false);
    expect(navigator.pages.map((p) => p.name)).toEqual(['/b']);
    expect(navigator.pop()).toBe(false);
    await navigator.back();
    expect(navigator.pages.map((p) => p.name)).toEqual(['/b']);
  });

  it('gives the back action to the top overlay first, then to the page, which may refuse', async () => {
    app = renderApp({ build, initialRoute: '/a' });
    const { navigator, overlays } = app.services;
    void navigator.push('/refusing');
    await expect.element(page.getByText('asked 0')).toBeVisible();
    const pageId = navigator.top?.id ?? 0;
    const dialog = overlays.open<string>({
      kind: 'dialog',
      pageId,
      dismissible: true,
      label: 'test dialog',
      render: (close) => <IonButton onClick={() => close('chosen')}>choose</IonButton>,
    });
    await expect.element(page.getByRole('button', { name: 'choose' })).toBeVisible();

    history.back();
    // The first back action closes the dialog and ends there, without a value and without asking
    // the page, hence still 0 below.
    expect(await dialog.result).toBeUndefined();
    await expect.element(page.getByText('asked 0')).toBeVisible();

    history.back();
    await expect.element(page.getByText('asked 1')).toBeVisible();
    expect(navigator.pages.map((p) => p.name)).toEqual(['/a', '/refusing']);
  });

  it('closes the overlays of a page when the page goes', async () => {
    app = renderApp({ build, initialRoute: '/a' });
    const { navigator, overlays } = app.services;
    void navigator.push('/b');
    const sheet = overlays.open({
      kind: 'sheet',
      pageId: navigator.top?.id ?? 0,
      dismissible: true,
      render: () => 'sheet',
    });
    // Waits until the sheet is really in the document; otherwise the later check for zero could
    // pass before it was ever shown.
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(1);
    navigator.pop();
    expect(await sheet.result).toBeUndefined();
    expect(sheet.closed).toBe(true);
    // Nothing of a closed overlay stays in the document.
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
    await expect.element(page.getByRole('heading', { name: 'a' })).toBeVisible();
  });

  it('returns to the nearest page of a route, closing the pages above it, and hands it the argument', async () => {
    app = renderApp({ build, initialRoute: '/home' });
    const { navigator } = app.services;
    await userEvent.click(page.getByRole('button', { name: 'home count 0' }));
    const home = navigator.top;
    const above = [
      navigator.push<string>('/a'),
      navigator.push<string>('/home'),
      navigator.push<string>('/b'),
    ];
    // Taken now because the navigator replaces its array on each change; the records are needed
    // after they have left the stack.
    const [a, second, b] = navigator.pages.slice(1);
    await expect.element(page.getByRole('heading', { name: 'b' })).toBeVisible();

    // The stack is home, a, home, b. The search starts just beneath the top and stops at the
    // second home, so only b is closed.
    navigator.returnTo('/home', { navId: 2 });
    expect(navigator.pages).toEqual([home, a, second]);
    expect(b.signal.aborted).toBe(true);
    expect(await above[2]).toBeUndefined();
    await expect.element(page.getByText('returned with {"navId":2}')).toBeVisible();

    // The second home is now the top and is not considered itself, so the search passes a and ends
    // at the first home.
    navigator.returnTo('/home', 'again');
    expect(navigator.pages).toEqual([home]);
    expect([a.signal.aborted, second.signal.aborted, home?.signal.aborted]).toEqual([true, true, false]);
    expect(await Promise.all(above.slice(0, 2))).toEqual([undefined, undefined]);
    // The same page, shown again: it kept its own state.
    await expect.element(page.getByText('returned with "again"')).toBeVisible();
    // The count clicked at the start survives both returns.
    await expect.element(page.getByRole('button', { name: 'home count 1' })).toBeVisible();
  });

  it('builds a page that takes no returns anew in its place; with none beneath, replaces the top', async () => {
    app = renderApp({ build, initialRoute: '/a' });
    const { navigator } = app.services;
    const echo = navigator.push<string>('/echo', 'first');
    const old = navigator.top;
    void navigator.push('/b');
    // `/echo` sets no return handler, so its record is swapped for a new one that takes over the
    // old one's `resolve`; `/b` is simply closed.
    navigator.returnTo('/echo', 'second');
    expect(navigator.pages.map((p) => p.name)).toEqual(['/a', '/echo']);
    expect(navigator.top).not.toBe(old);
    await expect.element(page.getByText('echo "second"')).toBeVisible();
    // Whoever pushed the page replaced now waits for the one in its place.
    navigator.pop('done');
    // `echo` came from the first push, yet it settles with the result of the page built later.
    expect(await echo).toBe('done');

    // The pop left only `/a`, so no `/echo` lies beneath `/b` and the return replaces `/b` itself.
    void navigator.push('/b');
    navigator.returnTo('/echo', 'third');
    expect(navigator.pages.map((p) => p.name)).toEqual(['/a', '/echo']);
    await expect.element(page.getByText('echo "third"')).toBeVisible();
  });
});
