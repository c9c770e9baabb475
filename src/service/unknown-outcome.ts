import type { AskSpec } from '@/ui/AskDialog';
import type { ServiceReply } from './service-client';
import { texts } from './texts';

/**
 * A data-changing request failed without a usable reply, and its body may have reached the service: the
 * service may have acted on it. Sending it again could act twice.
 */
export function outcomeUnknown(reply: ServiceReply): boolean {
  return !reply.ok && reply.failure !== 'no-token' && reply.failure !== 'aborted' && reply.bodySent !== false;
}

/** What a check found: the change is at the service (with what the caller needs of it), it is not, or the check itself failed. */
export type CheckResult<T> = { found: T } | 'absent' | 'failed';

/**
 * How an unknown outcome was settled. 'open': the worker left the retry question without an answer,
 * or the page went; nothing is known yet and the request must not be sent again before another check.
 */
export type Settlement<T> = { kind: 'done'; value: T } | { kind: 'not-done' } | { kind: 'open' };

export interface SettleDialogs {
  waiting(text?: string): { close(): void };
  ask<A>(spec: AskSpec<A>): Promise<A | undefined>;
}

const RETRY = 'retry';
const BLUE = '#2196F3';

/**
 * Checks at the service what became of a request whose reply never came. While the check runs, the
 * waiting dialog says so; a check that fails too offers to check again, never to send again.
 */
export async function settleOutcome<T>(
  dialogs: SettleDialogs,
  signal: AbortSignal,
  check: () => Promise<CheckResult<T>>,
): Promise<Settlement<T>> {
  for (;;) {
    const waiting = dialogs.waiting(texts.checkingOutcome);
    const result = await check();
    waiting.close();
    if (signal.aborted) return { kind: 'open' };
    if (result === 'absent') return { kind: 'not-done' };
    if (result !== 'failed') return { kind: 'done', value: result.found };
    const answer = await dialogs.ask({
      message: texts.connectionError,
      actions: [{ value: RETRY, label: texts.retry, colour: BLUE }],
      dismissible: true,
    });
    if (answer !== RETRY || signal.aborted) return { kind: 'open' };
  }
}
