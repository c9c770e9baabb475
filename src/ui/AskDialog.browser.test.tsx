/*
 * Mounts the app on a one-button page, opens a dialog from it and checks in a real browser that
 * overlong texts leave the heading and buttons within reach. Each test starts through `ask`, which
 * keeps the mounted app in `app` so that the teardown can unmount it. `Asker` adds what the dialog
 * resolves to onto `answers`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { usePage } from '@/app/page-context';
import type { AskSpec } from '@/app/page-services';
import { insideViewport, readsLeftToRight } from '@/test/on-screen';
import { renderApp, type TestApp } from '@/test/render-app';

let app: TestApp | undefined;
afterEach(() => app?.unmount());

const answers: unknown[] = [];

function Asker({ spec }: { spec: AskSpec<string> }) {
  const { dialogs } = usePage();
  return (
    <button type="button" onClick={() => void dialogs.ask(spec).then((answer) => answers.push(answer))}>
      ask
    </button>
  );
}

function ask(spec: AskSpec<string>) {
  app = renderApp({ initialRoute: '/asker', build: () => <Asker spec={spec} /> });
  return userEvent.click(page.getByRole('button', { name: 'ask' }));
}

const actions = [
  { value: 'no', label: 'Үгүй' },
  { value: 'yes', label: 'Тийм', colour: '#e53935' },
];
/**
 * One word without a space, so it gives the layout no ordinary place to break a line.
 */
const long = 'Ш'.repeat(10_000);

describe('the ask dialog', () => {
  it.each<[string, AskSpec<string>]>([
    ['a 10,000-character title', { title: long, actions }],
    ['a 10,000-character text', { title: 'Устгах уу?', message: `${long} ${long}`, actions }],
    ['a 10,000-character name', { name: long, title: '  барааг устгах уу?', actions }],
  ])('with %s stays within the screen, its buttons on it', async (_, spec) => {
    await ask(spec);
    const yes = page.getByRole('button', { name: 'Тийм' });
    // `insideViewport` measures once without retrying, so the button must be visible first.
    await expect.element(yes).toBeVisible();
    expect(insideViewport(yes.element())).toBe(true);
    expect(insideViewport(page.getByRole('button', { name: 'Үгүй' }).element())).toBe(true);
    await userEvent.click(yes);
    await expect.poll(() => answers.at(-1)).toBe('yes');
  });

  it('cuts a long name short and keeps the words after it on the screen, in order', async () => {
    // U+202E makes the text after it run right to left until its effect is ended, so a name that
    // leaves it open could reverse the question too.
    await ask({ name: `\u202E${long}`, title: '  барааг устгах уу?', actions });
    const heading = page.getByRole('heading');
    await expect.element(heading).toBeVisible();
    // The mark survives the cut, followed by at least one letter, the ellipsis and the title with
    // both its leading spaces.
    expect(heading.element().textContent).toMatch(/^\u202EШ+… {2}барааг устгах уу\?$/);
    expect(insideViewport(heading.element())).toBe(true);
    expect(readsLeftToRight(heading.element(), 'барааг устгах уу?')).toBe(true);
    // A screen reader is given the whole name and the question.
    expect(page.getByRole('dialog').element().getAttribute('aria-label')).toBe(
      `\u202E${long}  барааг устгах уу?`,
    );
  });
});
