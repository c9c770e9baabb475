/*
 * Renders the whole app in a browser and checks the sign-in gate from outside, through roles and
 * visible texts. The first group covers which screen a stored token leads to, and that an update
 * offer leaves the screen in place. The second covers when the home shell's code is fetched: it
 * spies on the shell's preload and puts a hand-emptied queue in place of the browser's idle
 * callback, so a fetch started by a touch can be told from one started by idleness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { LazyHomeShell } from '@/app/lazy-screens';
import { FakeService } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';

let app: TestApp | undefined;
afterEach(() => app?.unmount());

describe('AuthPage', () => {
  it.each([
    ['a token', 'a.b.c'],
    ['an empty token', ''],
  ])('shows the home shell when %s is stored, without examining it', async (_case, jwt) => {
    app = renderApp({ stored: { jwt } });
    await expect.element(page.getByRole('button', { name: 'Цэс' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Нэвтрэх', exact: true })).not.toBeInTheDocument();
    // A single page named '/' means the gate shows the shell inside its own page; a shell pushed
    // as a page would make this list longer.
    expect(app.services.navigator.pages.map((p) => p.name)).toEqual(['/']);
  });

  it('shows the login screen when no token is stored', async () => {
    app = renderApp();
    await expect.element(page.getByRole('button', { name: 'Нэвтрэх', exact: true })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Цэс' })).not.toBeInTheDocument();
  });

  it('offers a new version over the gate, which stays as it is; each answer reaches the prompt', async () => {
    app = renderApp();
    await expect.element(page.getByRole('button', { name: 'Нэвтрэх', exact: true })).toBeVisible();
    // It starts once the login is usable, not before its first render.
    const prompt = app.updatePrompt;
    await expect.poll(() => prompt.started).toBeGreaterThan(0);

    app.updatePrompt.offer();
    await expect.element(page.getByText('Шинэ хувилбар гарлаа')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Дараа' }));
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // Both counters are read after the first answer, so a button wired to the other action fails
    // here.
    expect(app.updatePrompt.postponed).toBe(1);
    expect(app.updatePrompt.updates).toBe(0);

    // Postponing must not use the offer up: a second one has to open the dialog again.
    app.updatePrompt.offer();
    await userEvent.click(page.getByRole('button', { name: 'Шинэчлэх' }));
    expect(app.updatePrompt.updates).toBe(1);
    await expect.element(page.getByRole('button', { name: 'Нэвтрэх', exact: true })).toBeVisible();
    expect(app.services.navigator.pages).toHaveLength(1);
  });
});

describe('the home shell fetched ahead of the sign-in', () => {
  // Idle moments come only when the test says so.
  let idle: Array<() => void> = [];
  beforeEach(() => {
    idle = [];
    // The array's push returns its new length, which passes for the numeric handle of the real
    // function.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Takes the spy off preload, so calls counted in one test do not carry into the next.
    vi.restoreAllMocks();
  });

  const companies = () =>
    new FakeService().on('GET', '/users/database/view', {
      success: true,
      data: [{ id: 1, company_name: 'Алтан Тал ХХК', url: 'https://altantal.erp.example' }],
    });
  const userName = () => page.getByRole('textbox', { name: 'Нэвтрэх нэр' });

  // A tap raises both pointerdown and focus, and the form has the same handler on those and on
  // keydown, so even one touch can reach it more than once.
  it.each([
    ['a tap on the company field', () => userEvent.click(page.getByRole('combobox', { name: 'Компани' }))],
    ['a tap on the user name', () => userEvent.click(userName())],
    ['the keyboard moving the focus in', () => userEvent.tab()],
  ])('starts at the first touch of the form, once: %s', async (_case, touch) => {
    const preload = vi.spyOn(LazyHomeShell, 'preload');
    app = renderApp({ service: companies() });
    await expect.element(page.getByRole('button', { name: 'Нэвтрэх', exact: true })).toBeVisible();
    await expect.poll(() => idle.length).toBeGreaterThan(0);
    // Idle tasks are queued but none has run, so a call seen later can only come from the touch.
    expect(preload).not.toHaveBeenCalled();

    await touch();
    // Closes the company list if the touch opened it, then more touches.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(userName());
    await userEvent.keyboard('demo');
    // The poll passes at the first call and would miss a second one, hence the wait and the
    // recount below.
    await expect.poll(() => preload.mock.calls.length).toBe(1);
    // Past the frame it waits for, no more calls came.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('without a touch, starts at the idle moment after the login is usable', async () => {
    const preload = vi.spyOn(LazyHomeShell, 'preload');
    app = renderApp({ service: companies() });
    await expect.element(page.getByRole('button', { name: 'Нэвтрэх', exact: true })).toBeVisible();
    await expect.poll(() => idle.length).toBeGreaterThan(0);
    // Past the frame of the first effects, so the gate's own idle task is in the queue too.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));
    expect(preload).not.toHaveBeenCalled();

    // Taking the tasks out first means one queued while these run is left for later instead of
    // extending the loop.
    for (const task of idle.splice(0)) task();
    expect(preload).toHaveBeenCalled();
  });
});
