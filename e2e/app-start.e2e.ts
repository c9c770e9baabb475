import { expect, test } from './fixtures';

test('requests to the built-in service origin reach this worker’s demo service, CORS included', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  const reply = await page.evaluate(async () => {
    const response = await fetch('http://127.0.0.1:18069/users/stock/inventory/filter', {
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer nothing' },
    });
    return response.json();
  });
  expect(reply.success).toBe(false);
  const seen = await demo.requests({ path: '/users/stock/inventory/filter' });
  expect(seen).toHaveLength(1);
});
