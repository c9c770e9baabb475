import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildDemoService } from '../demo-service/server.ts';

/** The service origin the e2e build was made with; each worker's requests are steered to its own service. */
export const BUILT_SERVICE_ORIGIN = 'http://127.0.0.1:18069';
export const DEMO_PASSWORD = 'demo-e2e-password';

export interface ReceivedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface Fault {
  path: string;
  method?: string;
  kind: 'refuse' | 'refuse-silent' | 'non-json' | 'delay' | 'drop' | 'apply-drop';
  message?: string;
  ms?: number;
  times?: number;
}

export class DemoService {
  constructor(readonly url: string) {}

  private async _call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  }

  reset(): Promise<unknown> {
    return this._call('POST', '/__test/reset', {});
  }

  /** What reached the service, passwords and tokens included (the log masks them unless asked). */
  async requests(filter?: { path?: string; method?: string }): Promise<ReceivedRequest[]> {
    const { requests } = (await this._call('GET', '/__test/requests?raw=1')) as {
      requests: ReceivedRequest[];
    };
    return requests.filter(
      (r) => (!filter?.path || r.path === filter.path) && (!filter?.method || r.method === filter.method),
    );
  }

  clearRequests(): Promise<unknown> {
    return this._call('DELETE', '/__test/requests');
  }

  fault(fault: Fault): Promise<unknown> {
    return this._call('POST', '/__test/fault', fault);
  }

  clearFaults(): Promise<unknown> {
    return this._call('DELETE', '/__test/faults');
  }

  /** Expires `token` now, or every token signed so far. */
  expire(token?: string): Promise<unknown> {
    return this._call('POST', '/__test/expire', token === undefined ? {} : { token });
  }

  /** Slows the service's link to these bytes per second (0: full speed) until the next reset. */
  throttle(speed: { up?: number; down?: number }): Promise<unknown> {
    return this._call('POST', '/__test/throttle', speed);
  }

  async bigCount(lines: number, company: 'lot' | 'plain' = 'plain'): Promise<number> {
    const { id } = (await this._call('POST', '/__test/big-count', { lines, company })) as { id: number };
    return id;
  }
}

interface WorkerFixtures {
  demoServer: { url: string; server: FastifyInstance };
}

interface TestFixtures {
  demo: DemoService;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for from its first parameter.
    async ({}, use) => {
      const server = await buildDemoService({ testHooks: true, demoPassword: DEMO_PASSWORD });
      const address = await server.listen({ host: '127.0.0.1', port: 0 });
      await use({ url: address, server });
      await server.close();
    },
    { scope: 'worker' },
  ],
  demo: async ({ demoServer }, use) => {
    const demo = new DemoService(demoServer.url);
    await demo.reset();
    await use(demo);
  },
  page: async ({ page, demoServer }, use) => {
    await page.route(`${BUILT_SERVICE_ORIGIN}/**`, (route) =>
      route.continue({ url: route.request().url().replace(BUILT_SERVICE_ORIGIN, demoServer.url) }),
    );
    await use(page);
  },
});

export { expect };

/** Waits until nothing covers the screen: no loader, dialog or sheet left behind, open or hidden. */
export async function expectNothingBusy(page: Page): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: 'Боловсруулж байна' })).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * Every Ionic element on the page has its component registered. The build treats Ionic's modules as free
 * of side effects; a component dropped by mistake would stay an inert, unstyled tag.
 */
export async function expectIonicComponentsDefined(page: Page): Promise<string[]> {
  const tags = await page.evaluate(() => {
    const found = new Set<string>();
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.tagName.startsWith('ION-')) found.add(element.tagName.toLowerCase());
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return [...found].sort();
  });
  const undefinedTags = await page.evaluate(
    (names) => names.filter((name) => customElements.get(name) === undefined),
    tags,
  );
  expect(undefinedTags, 'Ionic elements without a registered component').toEqual([]);
  return tags;
}

export const COMPANIES = {
  /** Counts by lot; users demo (group G1) and demo2 (group G2). */
  lot: 'Алтан Тал ХХК',
  /** No lots; user demo. */
  plain: 'Цэнхэр Нуур ХХК',
} as const;

export type CompanyKey = keyof typeof COMPANIES;

/** Fills in the login screen; does not press anything. */
export async function fillLogin(
  page: Page,
  {
    company,
    user = 'demo',
    password = DEMO_PASSWORD,
  }: { company?: CompanyKey; user?: string; password?: string },
): Promise<void> {
  if (company) {
    await page.getByLabel('Компани').click();
    await page
      .getByRole('option', { name: COMPANIES[company] })
      .or(page.getByText(COMPANIES[company], { exact: true }))
      .first()
      .click();
  }
  await page.getByLabel('Нэвтрэх нэр').fill(user);
  await page.getByLabel('Нууц үг', { exact: true }).fill(password);
}

/** Signs in through the login screen and waits for the home screen. */
export async function signIn(page: Page, company: CompanyKey = 'plain', user = 'demo'): Promise<void> {
  await page.goto('/');
  await fillLogin(page, { company, user });
  await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
  await expect(page.getByText('Тооллогын бүртгэл')).toBeVisible();
}

/** Calls the demo service as a worker would (the signed-in one unless named), to set up what the screen cannot make. */
export async function asWorker(
  demo: DemoService,
  company: CompanyKey,
  path: string,
  body: unknown,
  username = 'demo',
): Promise<Record<string, unknown>> {
  const tokenReply = await fetch(`${demo.url}/__test/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, company }),
  });
  const { token } = (await tokenReply.json()) as { token: string };
  const reply = await fetch(demo.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** From the home shell: the registry, a state tab, the count found by its number, "Тийм" if asked, its screen. */
export async function openFromRegistry(page: Page, id: number, tab = 'ЭХЭЛСЭН'): Promise<void> {
  await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('textbox').first().fill(`№${id}`);
  // The registry asks once typing pauses: tap the row of the filtered list, not one about to be replaced.
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await page
    .getByRole('listitem')
    .filter({ hasText: `№${id}` })
    .first()
    .click();
  if (tab === 'ЭХЭЛСЭН') await page.getByRole('alertdialog').getByRole('button', { name: 'Тийм' }).click();
  await expect(page.getByRole('heading', { name: 'Тооллого', exact: true })).toBeVisible();
}
