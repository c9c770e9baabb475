/*
 * Shows a failure in the messenger as white text on red, with the common opening words placed
 * before the caller's text.
 */
import type { Messenger } from '@/app/messenger';
import { openingTexts } from './texts';

const ERROR_RED = '#EF5350';
export const SUCCESS_YELLOW = '#FBC02D';

export function errorSnackBar(messenger: Messenger, text: string): void {
  messenger.show(openingTexts.errorBefore + text, { background: ERROR_RED, color: '#FFFFFF' });
}

export { isUnreachable } from '@/service/service-client';
