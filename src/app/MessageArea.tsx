/*
 * Draws the messenger's current message, if there is one, and sends taps back to it: the bar hides
 * itself by its id, and the action button hides the bar before running the action.
 */
import { useNotifier } from '@/ui/use-notifier';
import type { Messenger } from './messenger';

/** The page's snack bar, at the bottom of the page above its own bars. */
export function MessageArea({ messenger }: { messenger: Messenger }) {
  const bar = useNotifier(messenger).current;
  // The live region stays mounted while no bar is up, because screen readers announce changes
  // inside a region they already know.
  return (
    <div className="message-area" aria-live="polite">
      {bar && (
        <div
          key={bar.id}
          className="snack-bar"
          role="status"
          style={{ background: bar.background, color: bar.color }}
          onClick={() => messenger.hide(bar.id)}
        >
          {bar.text}
          {bar.action && (
            <button
              type="button"
              className="snack-bar-action"
              style={{ color: bar.color }}
              onClick={(event) => {
                // Without this the click would bubble to the bar's own handler, which would hide
                // the same id again.
                event.stopPropagation();
                messenger.hide(bar.id);
                bar.action?.run();
              }}
            >
              {bar.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
