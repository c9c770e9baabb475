/*
 * Checks the tile's opening and closing and its name's size on either side of the width limit. The
 * details are looked for in the region labelled by the header, which ties the button and its body
 * together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderView } from '@/test/render-app';
import { StatelessExpansionTile } from './StatelessExpansionTile';

let view: ReturnType<typeof renderView> | undefined;
// The last test leaves the window at 700 by 800, so the size is set back after each test for the
// next one.
afterEach(async () => {
  view?.unmount();
  await page.viewport(412, 915);
});

const tile = (
  <StatelessExpansionTile
    name="Тооллого 5"
    warehouse="Төв агуулах"
    location="Тавиур А"
    filter="Бүх бараагаар"
  />
);

describe('StatelessExpansionTile', () => {
  it('starts collapsed and opens onto the warehouse, location and filter, then closes again', async () => {
    view = renderView(tile);
    const header = page.getByRole('button', { name: 'Тооллого 5' });
    await expect.element(header).toHaveAttribute('aria-expanded', 'false');
    // Closed content is absent from the document, not just hidden, so no element may match.
    expect(page.getByText('Төв агуулах').elements()).toHaveLength(0);

    await userEvent.click(header);
    await expect.element(header).toHaveAttribute('aria-expanded', 'true');
    const body = page.getByRole('region', { name: 'Тооллого 5' });
    await expect.element(body.getByText('Төв агуулах')).toBeVisible();
    await expect.element(body.getByText('Тавиур А')).toBeVisible();
    await expect.element(body.getByText('Бүх бараагаар')).toBeVisible();

    await userEvent.click(header);
    await expect.element(header).toHaveAttribute('aria-expanded', 'false');
    // `aria-expanded` changes at once, but the body is unmounted only when its closing transition
    // ends, so this check has to wait.
    await expect.element(page.getByText('Төв агуулах')).not.toBeInTheDocument();
  });

  it('sets the name larger on a screen wider than 700', async () => {
    view = renderView(tile);
    const name = page.getByText('Тооллого 5');
    await expect.element(name).toHaveStyle({ fontSize: '16px' });
    // One pixel over the limit gives the larger name, and exactly 700 gives the small one again.
    // The tile is not rendered anew between the steps, so it must follow the resize itself.
    await page.viewport(701, 800);
    await expect.element(name).toHaveStyle({ fontSize: '21px' });
    await page.viewport(700, 800);
    await expect.element(name).toHaveStyle({ fontSize: '16px' });
  });
});
