import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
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
    expect(app.updatePrompt.postponed).toBe(1);
    expect(app.updatePrompt.updates).toBe(0);

    app.updatePrompt.offer();
    await userEvent.click(page.getByRole('button', { name: 'Шинэчлэх' }));
    expect(app.updatePrompt.updates).toBe(1);
    await expect.element(page.getByRole('button', { name: 'Нэвтрэх', exact: true })).toBeVisible();
    expect(app.services.navigator.pages).toHaveLength(1);
  });
});
