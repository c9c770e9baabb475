/*
 * Renders the title with a period of three months and checks the heading and the caption's exact
 * text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderView } from '@/test/render-app';
import { ScreenTitle } from './ScreenTitle';

let view: ReturnType<typeof renderView> | undefined;
afterEach(() => view?.unmount());

describe('ScreenTitle', () => {
  it('shows the title and the period caption with exactly its own blanks', async () => {
    view = renderView(<ScreenTitle title="Тооллогын бүртгэл" months={3} />);
    await expect.element(page.getByRole('heading', { name: 'Тооллогын бүртгэл' })).toBeVisible();
    const caption = page.getByText(/Сүүлчийн/);
    await expect.element(caption).toBeVisible();
    // Compares the raw `textContent`, because text locators normalise white space and would miss a
    // changed blank, such as the one after the bracket.
    expect(caption.element().textContent).toBe('( Сүүлчийн 3 сарын үзүүлэлт)');
  });
});
