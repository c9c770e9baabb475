import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { usePage } from '@/app/page-context';
import { renderApp, type TestApp } from './render-app';

let app: TestApp | undefined;
afterEach(() => app?.unmount());

function Asking() {
  const { dialogs } = usePage();
  return (
    <button
      type="button"
      onClick={() => void dialogs.ask({ message: 'Асуулт', actions: [{ value: 1, label: 'За' }] })}
    >
      Асуух
    </button>
  );
}

const mount = (view: () => React.ReactNode) =>
  renderApp({ initialRoute: '/v', build: (name) => (name === '/v' ? view() : null) });

// The two run in this order: the first ends while its dialog is still opening.
describe('a test that ends with a dialog still opening', () => {
  it('opens the dialog', async () => {
    app = mount(() => <Asking />);
    await userEvent.click(page.getByRole('button', { name: 'Асуух' }));
    await expect.element(page.getByText('Асуулт')).toBeVisible();
  });

  it('leaves the next test every key typed into its field', async () => {
    app = mount(() => <input aria-label="Талбар" />);
    const field = page.getByRole('textbox', { name: 'Талбар' });
    await userEvent.click(field);
    const typed = 'abcdefghijklmnop';
    // Key by key into whatever has the focus, over about a second, as a worker or a slow machine types.
    for (const key of typed) {
      await userEvent.keyboard(key);
      await new Promise((done) => setTimeout(done, 60));
    }
    await expect.element(field).toHaveValue(typed);
  });
});
