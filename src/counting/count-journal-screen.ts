import { createElement } from 'react';
import type { PageServices } from '@/app/page-services';
import { CountJournal } from './count-journal';
import type { CountSession } from './count-session';
import { entryOfSignedIn } from './journal-entry';
import { RestoreQuestion } from './RestoreQuestion';
import { journalTexts } from './texts';

export interface JournalMessages {
  /** The amber message that the journal cannot be written. */
  writeFailed: () => void;
  /** A plain message to the worker. */
  show: (text: string) => void;
  accent: string;
}

/**
 * The journal of the counting screen's count, and the restore question when its entry holds changes. A
 * finished count is not journalled, and its entry is removed.
 */
export function openCountJournal(
  page: PageServices,
  session: CountSession,
  messages: JournalMessages,
): CountJournal | undefined {
  const { header } = session;
  const journal = new CountJournal({
    store: page.app.journal,
    entry: entryOfSignedIn(page.app.store, header.inventoryId),
    session,
    onWriteFailed: messages.writeFailed,
  });
  // A finished count (looked at, or done) is no longer counted here: what the device kept of it goes.
  if (header.state === 'done' || header.type === 'view') {
    void journal.discard();
    return undefined;
  }
  session.onLineChange((key) => journal.changed(key));
  void offerRestore(page, journal, messages);
  return journal;
}

async function offerRestore(
  page: PageServices,
  journal: CountJournal,
  messages: JournalMessages,
): Promise<void> {
  const found = await journal.unsaved();
  if (!found || page.signal.aborted) return;
  const restore = await page.dialogs.sheet<boolean>({
    kind: 'dialog',
    label: journalTexts.restoreTitle,
    // The worker must choose: a tap beside the question must not throw the figures away.
    dismissible: false,
    render: (close) =>
      createElement(RestoreQuestion, {
        lines: found.lines.length,
        newest: found.newest,
        colour: messages.accent,
        answer: close,
      }),
  });
  if (page.signal.aborted) return;
  if (restore !== true) {
    await journal.discard();
    return;
  }
  const skipped = journal.restore(found);
  if (skipped > 0) messages.show(skipped + journalTexts.skippedAfter);
}
