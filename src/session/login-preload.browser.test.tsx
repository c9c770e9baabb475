import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { preloadScreens } from '@/app/lazy-screens';
import { FakeService, held } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';

vi.mock('@/app/lazy-screens', async (original) => ({
  ...(await original<typeof import('@/app/lazy-screens')>()),
  preloadScreens: vi.fn(),
}));

let app: TestApp | undefined;
afterEach(() => app?.unmount());

it('starts the screens preload only once the company list has come', async () => {
  const list = held();
  app = renderApp({ service: new FakeService().on('GET', '/users/database/view', () => list.promise) });
  await expect.element(page.getByRole('button', { name: 'Нэвтрэх', exact: true })).toBeVisible();
  await vi.waitFor(() => expect(app?.service.requests.length).toBeGreaterThan(0));
  expect(preloadScreens).not.toHaveBeenCalled();

  list.release({ success: true, data: [{ id: 1, company_name: 'Алтан Тал ХХК', url: 'https://a.example' }] });
  await vi.waitFor(() => expect(preloadScreens).toHaveBeenCalled());
});
