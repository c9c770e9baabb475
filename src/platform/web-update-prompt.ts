/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { ServiceWorkerUpdatePrompt, type UpdatePrompt } from './update-prompt';

export function createWebUpdatePrompt(): UpdatePrompt {
  // The arrow puts registration off: `registerSW` runs only when the prompt calls it, with the
  // prompt's own options.
  return new ServiceWorkerUpdatePrompt((options) => registerSW(options), document);
}
