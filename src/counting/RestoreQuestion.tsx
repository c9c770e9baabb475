import { Question } from './CountingQuestions';
import { countingTexts, journalTexts } from './texts';

function clock(time: number): string {
  const at = new Date(time);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** The text under the title: how many lines, and the local time of the newest change. */
export function restoreText(lines: number, newest: number): string {
  return (
    journalTexts.restoreBefore +
    lines +
    journalTexts.restoreMiddle +
    clock(newest) +
    journalTexts.restoreAfter
  );
}

/** "Сэргээх" puts the journalled figures back; "Үгүй" lets them go. */
export function RestoreQuestion({
  lines,
  newest,
  colour,
  answer,
}: {
  lines: number;
  newest: number;
  colour: string;
  answer: (restore: boolean) => void;
}) {
  return (
    <Question
      className="restore-question"
      title={journalTexts.restoreTitle}
      body={restoreText(lines, newest)}
      choices={[
        { label: countingTexts.no, choose: () => answer(false) },
        { label: journalTexts.restoreYes, colour, choose: () => answer(true) },
      ]}
    />
  );
}
