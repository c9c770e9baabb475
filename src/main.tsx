import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/app/styles';
import { AppRoot } from '@/app/AppRoot';
import { afterFirstScreen } from '@/app/after-first-screen';
import { createServices } from '@/app/create-services';
import { preloadScreens } from '@/app/lazy-screens';
import { RouteGenerator } from '@/app/RouteGenerator';
import { routes } from '@/app/routes';
import { WebJournalStore } from '@/platform/web-journal-store';
import { createWebPlatform } from '@/platform/web-platform';
import { WebSecureStore } from '@/platform/web-secure-store';
import { ServiceOrigin } from '@/service/service-origin';
import { companyListRequest } from '@/session/login-state';

/** What the built index.html's inline script sent; taken once. */
function earlyCompanyList(): Promise<Response> | undefined {
  const page = window as { earlyCompanyList?: Promise<Response> };
  const started = page.earlyCompanyList;
  delete page.earlyCompanyList;
  return started;
}

const store = new WebSecureStore();
const journal = new WebJournalStore(store);
// Nothing of the first screen needs the journal: its old entries go later, with its code.
afterFirstScreen(() => {
  // Offline before its chunk came, the cleanup waits for the next start.
  import('@/counting/count-journal').then(
    (m) => m.removeOldEntries(journal),
    () => undefined,
  );
});

const services = createServices({
  origin: ServiceOrigin,
  store,
  journal,
  platform: createWebPlatform(),
  build: (name, argument) => RouteGenerator.generateRoute(name, argument),
  // The company list flies while React loads and renders the login, which then takes it; the built page
  // sent it already, as it was parsed.
  sendAhead: [{ ...companyListRequest, started: earlyCompanyList() }],
});

services.navigator.start(routes.home);

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppRoot services={services} />
    </StrictMode>,
  );
  preloadScreens();
}
