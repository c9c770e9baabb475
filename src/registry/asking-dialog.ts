import { createElement } from 'react';
import type { Dialogs } from '@/app/page-services';
import { AskingDialogView } from './RegistryDialogs';

/** What the dialog asks: to continue a started count, to start a draft, or to delete a draft. */
export type AskingKind = 'continue' | 'start' | 'delete';
export type AskingAnswer = 'confirm' | 'cancel';

export interface AskingQuestion {
  kind: AskingKind;
  name: string;
  warehouseName: string;
}

/** An open question about one count. */
export interface Asking {
  /** The worker's answer; nothing when the dialog closed unanswered (a tap outside). */
  readonly answer: Promise<AskingAnswer | undefined>;
  /** Resolves once the dialog has closed, by the worker or by `close`. */
  readonly closed: Promise<void>;
  readonly isClosed: boolean;
  close(): void;
}

/**
 * Asks about one count. "cancel" closes the dialog; "confirm" leaves only a progress indicator in it, so the
 * request cannot be sent twice, until the asker closes it. A tap outside closes it at any time.
 */
export function askAbout(dialogs: Dialogs, question: AskingQuestion): Asking {
  let answered: (answer: AskingAnswer | undefined) => void = () => {};
  const answer = new Promise<AskingAnswer | undefined>((resolve) => {
    answered = resolve;
  });
  let isClosed = false;
  const dialog = dialogs.sheet<void>({
    kind: 'dialog',
    dismissible: true,
    label: question.name,
    render: (close) =>
      createElement(AskingDialogView, {
        question,
        answer: (value: AskingAnswer) => {
          answered(value);
          if (value === 'cancel') close();
        },
      }),
  });
  const closed = dialog.then(() => {
    isClosed = true;
    answered(undefined);
  });
  return {
    answer,
    closed,
    get isClosed() {
      return isClosed;
    },
    close: () => dialog.close(),
  };
}
