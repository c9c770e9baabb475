import { type ReactNode, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppRoot } from '@/app/AppRoot';
import type { AppServices } from '@/app/app-services';
import { createServices } from '@/app/create-services';
import type { RouteBuilder } from '@/app/navigator';
import { RouteGenerator } from '@/app/RouteGenerator';
import { FakeBarcodeReader } from '@/platform/fake-barcode-reader';
import { FakeConnectivity } from '@/platform/fake-connectivity';
import { FakeScanFeedback } from '@/platform/fake-scan-feedback';
import { FakeUpdatePrompt } from '@/platform/fake-update-prompt';
import { FakeVideoPlayer } from '@/platform/fake-video-player';
import { MemoryJournalStore } from '@/platform/memory-journal-store';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import type { Platform } from '@/platform/platform';
import type { SecureStoreKey } from '@/platform/secure-store';
import type { FetchLike } from '@/service/service-client';
import { ChangeNotifier } from '@/ui/change-notifier';
import { FakeService } from './fake-service';

export class FakeKeyboard extends ChangeNotifier {
  visible = false;
  inset = 0;
  /** Shown covering `inset` px of the bottom of the page, or hidden. */
  set(visible: boolean, inset = 0) {
    this.visible = visible;
    this.inset = visible ? inset : 0;
    this.notifyListeners();
  }
}

export interface TestApp {
  services: AppServices;
  store: MemorySecureStore;
  journal: MemoryJournalStore;
  service: FakeService;
  keyboard: FakeKeyboard;
  launched: string[];
  videoPlayer: FakeVideoPlayer;
  updatePrompt: FakeUpdatePrompt;
  barcodeReader: FakeBarcodeReader;
  scanFeedback: FakeScanFeedback;
  connectivity: FakeConnectivity;
  container: HTMLElement;
  unmount(): void;
}

export interface RenderOptions {
  stored?: Partial<Record<SecureStoreKey, string>>;
  journal?: MemoryJournalStore;
  service?: FakeService;
  fetch?: FetchLike;
  build?: RouteBuilder;
  initialRoute?: string;
  version?: string;
  /** A token the session settings are read from before the first render, as a sign-in leaves them. */
  userData?: string;
}

interface Mounted {
  root: Root;
  container: HTMLElement;
  down: boolean;
}

let mounted: Mounted | undefined;
let overlaysGone: Promise<unknown> = Promise.resolve();

// Longer than any overlay takes to finish opening and close again, even on a loaded machine.
const OVERLAY_WAIT_MS = 5000;

/**
 * Takes the app down. Its overlays still finish opening and then close, out of the document, and Ionic
 * blurs the focused field as a close animation starts: that would be the next test's field, mid-typing.
 */
function takeDown(app: Mounted): void {
  if (app.down) return;
  app.down = true;
  // A closed overlay is hidden, and may still be in the document: it has nothing left to do.
  const overlays = [...app.container.querySelectorAll('ion-modal:not(.overlay-hidden)')].map(
    (overlay) =>
      new Promise<void>((done) => {
        overlay.addEventListener('ionModalDidDismiss', () => done(), { once: true });
        setTimeout(done, OVERLAY_WAIT_MS);
      }),
  );
  app.root.unmount();
  app.container.remove();
  if (mounted === app) mounted = undefined;
  overlaysGone = Promise.all([overlaysGone, ...overlays]);
}

/** Takes down the app still mounted, if any; resolves once every overlay it opened has closed. */
export async function afterLastApp(): Promise<void> {
  if (mounted) takeDown(mounted);
  await overlaysGone;
}

/** Mounts the whole app with an in-memory store and a fake service; one at a time. */
export function renderApp(options: RenderOptions = {}): TestApp {
  if (mounted) takeDown(mounted);
  const store = new MemorySecureStore(options.stored);
  const journal = options.journal ?? new MemoryJournalStore();
  const service = options.service ?? new FakeService();
  const keyboard = new FakeKeyboard();
  const launched: string[] = [];
  const videoPlayer = new FakeVideoPlayer();
  const updatePrompt = new FakeUpdatePrompt();
  const barcodeReader = new FakeBarcodeReader();
  const scanFeedback = new FakeScanFeedback();
  const connectivity = new FakeConnectivity();
  const platform: Platform = {
    appVersion: async () => options.version ?? '1.2.3',
    launchUrl: async (url) => {
      launched.push(url);
      return true;
    },
    keyboard,
    videoPlayer,
    updatePrompt,
    barcodeReader,
    scanFeedback,
    connectivity,
  };
  const services = createServices({
    origin: 'https://erp.test',
    store,
    journal,
    platform,
    build: options.build ?? ((name, argument) => RouteGenerator.generateRoute(name, argument)),
    fetch: options.fetch ?? service.fetch,
  });
  if (options.userData !== undefined) services.settings.setUserData(options.userData);
  services.navigator.start(options.initialRoute ?? '/');
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;';
  document.body.append(container);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <AppRoot services={services} />
    </StrictMode>,
  );
  const app: Mounted = { root, container, down: false };
  mounted = app;
  return {
    services,
    store,
    journal,
    service,
    keyboard,
    launched,
    videoPlayer,
    updatePrompt,
    barcodeReader,
    scanFeedback,
    connectivity,
    container,
    unmount: () => takeDown(app),
  };
}

/** Mounts one view alone (no navigator), for views that need no app around them. */
export function renderView(node: ReactNode): { container: HTMLElement; unmount(): void } {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  root.render(<StrictMode>{node}</StrictMode>);
  return {
    container,
    unmount: () => {
      root.unmount();
      container.remove();
    },
  };
}
