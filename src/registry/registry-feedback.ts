import type { Messenger } from '@/app/messenger';
import type { ServiceReply } from '@/service/service-client';
import { openingTexts } from './texts';

const ERROR_RED = '#EF5350';
export const SUCCESS_YELLOW = '#FBC02D';

export function errorSnackBar(messenger: Messenger, text: string): void {
  messenger.show(openingTexts.errorBefore + text, { background: ERROR_RED, color: '#FFFFFF' });
}

/** No usable reply came (no connection, a time-out, a body that is not a JSON object): not the worker's doing. */
export function isUnreachable(reply: ServiceReply): boolean {
  return !reply.ok && reply.failure !== 'no-token' && reply.failure !== 'aborted';
}
