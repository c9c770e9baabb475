import { useNotifier } from '@/ui/use-notifier';
import { useTapOnce } from '@/ui/use-tap-once';
import type { CountSession } from './count-session';
import { progressTexts } from './texts';
import './CountProgress.css';

function countedLabel(counted: number, length: number): string {
  return `${progressTexts.countedBefore}${counted}${progressTexts.between}${length}`;
}

function useProgress(session: CountSession): { counted: number; length: number } {
  const counted = useNotifier(session, (s) => s.countedLines);
  const length = useNotifier(session, (s) => s.length);
  return { counted, length };
}

/**
 * "Тоолсон K / N" in the header's free room. It selects the two figures alone, so a keystroke that leaves
 * them as they were renders nothing here.
 */
export function CountProgress({ session }: { session: CountSession }) {
  const { counted, length } = useProgress(session);
  const label = countedLabel(counted, length);
  return (
    <div
      className="count-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={length}
      aria-valuenow={counted}
    >
      <span aria-hidden="true">{label}</span>
    </div>
  );
}

/** The same share as a thin bar along the header's lower edge: seen without reading, and no table room. */
export function CountProgressBar({ session }: { session: CountSession }) {
  const { counted, length } = useProgress(session);
  return (
    <div className="count-progress-track" aria-hidden="true">
      <div
        className="count-progress-fill"
        style={{ transform: `scaleX(${length === 0 ? 0 : counted / length})` }}
      />
    </div>
  );
}

/** "Тоолоогүй" beside the line search: only the lines not counted yet, or every line again. */
export function UncountedFilter({ session }: { session: CountSession }) {
  const on = useNotifier(session, (s) => s.uncountedOnly);
  const tapOnce = useTapOnce();
  return (
    <button
      type="button"
      className={on ? 'uncounted-filter on' : 'uncounted-filter'}
      aria-pressed={on}
      onClick={() => {
        if (tapOnce()) session.setUncountedOnly(!session.uncountedOnly);
      }}
    >
      {progressTexts.uncounted}
    </button>
  );
}
