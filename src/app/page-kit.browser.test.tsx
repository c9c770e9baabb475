/*
 * Small fixture pages are mounted through `renderApp` and driven with real clicks and navigator
 * calls, to check back handling, popped results and how narrowly `useNotifier` re-renders. `build`
 * turns a route name into a fixture page; several fixtures write what happened to them into
 * module-level arrays, which the tests then compare. Those arrays outlive a test, so a test that
 * compares one empties it first, while the render counts are compared with a snapshot. The mounted
 * app sits in `app`, where `afterEach` finds it to unmount.
 */
import { IonContent } from '@ionic/react';
import { memo, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderApp, type TestApp } from '@/test/render-app';
import { ChangeNotifier } from '@/ui/change-notifier';
import { useNotifier } from '@/ui/use-notifier';
import { useBackHandler, usePage } from './page-context';

const log: string[] = [];

function Panel({ onClose }: { onClose: () => void }) {
  // This handler and the page's both return false, so the log shows whether a refusal ends the
  // asking. `onClose` unmounts the panel, and the hook's layout-effect cleanup then takes this
  // handler away.
  useBackHandler(() => {
    log.push('panel');
    onClose();
    return false;
  });
  return <p>panel open</p>;
}

function Guarded() {
  const [panel, setPanel] = useState(true);
  useBackHandler(() => {
    log.push('page');
    return false;
  });
  return (
    <IonContent>
      <h1>guarded</h1>
      {panel && <Panel onClose={() => setPanel(false)} />}
    </IonContent>
  );
}

const scrolled: number[] = [];

function LongList() {
  const { navigator } = usePage();
  return (
    <IonContent>
      <div data-testid="scroller" style={{ height: '300px', overflowY: 'auto' }}>
        <div style={{ height: '5000px' }}>long list</div>
      </div>
      <button
        type="button"
        onClick={async () => {
          await navigator.push('/picker');
          const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]');
          if (!scroller) return;
          scroller.scrollTop = 2000;
          // The position is read back instead of assumed: an element without a layout box ignores
          // the write and reports 0. With 5000px of content in a 300px box the limit is about
          // 4700, so 2000 is not clamped.
          scrolled.push(scroller.scrollTop);
        }}
      >
        pick
      </button>
    </IonContent>
  );
}

function Picker() {
  const { navigator } = usePage();
  return (
    <button type="button" onClick={() => navigator.pop('chosen')}>
      choose
    </button>
  );
}

const lateResults: unknown[] = [];

function Search() {
  const { navigator } = usePage();
  return (
    <IonContent>
      <h1>search</h1>
      <button
        type="button"
        onClick={async () => {
          const code = await navigator.push('/scan');
          lateResults.push(code);
          // What the search page does with a scanner's answer: close itself. It is gone by now.
          lateResults.push(navigator.pop(code));
        }}
      >
        scan
      </button>
    </IonContent>
  );
}

function Scanner() {
  const { navigator } = usePage();
  return (
    <button type="button" onClick={() => navigator.popWithBeneath()}>
      leave scanner
    </button>
  );
}

function build(name: string) {
  switch (name) {
    case '/guarded':
      return <Guarded />;
    case '/list':
      return <LongList />;
    case '/picker':
      return <Picker />;
    case '/search':
      return <Search />;
    case '/scan':
      return <Scanner />;
    // Names without a fixture, such as `/home` and `/count`, get a heading with the route name,
    // which lets a test see which page is showing.
    default:
      return (
        <IonContent>
          <h1>{name}</h1>
        </IonContent>
      );
  }
}

let app: TestApp | undefined;
afterEach(() => app?.unmount());

describe('page kit', () => {
  it('asks the innermost back handler first, stops at a refusal, and keeps the outer one after the inner goes', async () => {
    log.length = 0;
    app = renderApp({ build, initialRoute: '/home' });
    const { navigator } = app.services;
    // Not awaited: the promise settles with the page's result, and this page stays on the stack to
    // the end of the test.
    void navigator.push('/guarded');
    await expect.element(page.getByText('panel open')).toBeVisible();

    await navigator.back();
    expect(log).toEqual(['panel']);
    await expect.element(page.getByText('panel open')).not.toBeInTheDocument();

    await navigator.back();
    // A second refusal in a row shows that the page's handler stays registered after it has been
    // asked.
    await navigator.back();
    expect(log).toEqual(['panel', 'page', 'page']);
    expect(navigator.pages.map((p) => p.name)).toEqual(['/home', '/guarded']);
  });

  it('hands a popped result over once the uncovered page is shown, so it can scroll', async () => {
    scrolled.length = 0;
    app = renderApp({ build, initialRoute: '/list' });
    await page.getByRole('button', { name: 'pick' }).click();
    await page.getByRole('button', { name: 'choose' }).click();
    await expect.poll(() => scrolled).toEqual([2000]);
    const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]');
    expect(scroller?.scrollTop).toBe(2000);
  });

  it('closes a scanner and the page beneath in one step; a late pop of the page beneath does nothing', async () => {
    lateResults.length = 0;
    app = renderApp({ build, initialRoute: '/home' });
    const { navigator } = app.services;
    void navigator.push('/count');
    void navigator.push('/search');
    await page.getByRole('button', { name: 'scan' }).click();
    await page.getByRole('button', { name: 'leave scanner' }).click();
    await expect.poll(() => lateResults).toEqual([undefined, false]);
    expect(navigator.pages.map((p) => p.name)).toEqual(['/home', '/count']);
    await expect.element(page.getByRole('heading', { name: '/count' })).toBeVisible();
  });
});

class Rows extends ChangeNotifier {
  values = Array.from({ length: 1000 }, () => 0);
  set(index: number, value: number) {
    // A new array with one changed slot: the other 999 selected values stay equal, so their rows
    // have no reason to render.
    this.values = this.values.map((old, i) => (i === index ? value : old));
    this.notifyListeners();
  }
}

const renders = new Map<number, number>();

const Row = memo(function Row({ rows, index }: { rows: Rows; index: number }) {
  const value = useNotifier(rows, (r) => r.values[index]);
  renders.set(index, (renders.get(index) ?? 0) + 1);
  return <li>{`row ${index}: ${value}`}</li>;
});

/**
 * Reads the rows without subscribing, so `set` does not re-render the table itself; the number of
 * rows is fixed, and each row listens for its own value.
 */
function Table({ rows }: { rows: Rows }) {
  return (
    <ul>
      {rows.values.map((_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed positions in this test.
        <Row key={index} rows={rows} index={index} />
      ))}
    </ul>
  );
}

describe('useNotifier with a selector', () => {
  it('re-renders only the row whose selected value changed, of 1,000', async () => {
    const rows = new Rows();
    app = renderApp({ build: () => <Table rows={rows} />, initialRoute: '/table' });
    await expect.element(page.getByText('row 999: 0')).toBeInTheDocument();
    // Mounting may render a row more than once, so later counts are compared with this snapshot
    // instead of with 1.
    const before = new Map(renders);
    rows.set(500, 7);
    await expect.element(page.getByText('row 500: 7')).toBeInTheDocument();
    const changed = [...renders].filter(([index, count]) => count !== before.get(index)).map(([i]) => i);
    expect(changed).toEqual([500]);
  });
});
