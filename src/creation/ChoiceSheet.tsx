/*
 * Shows the sheet in which a warehouse or location is picked, and sizes it. The picker owns the
 * search text, the matching items and the chosen id; the sheet calls its `search` and `choose` and
 * renders again when the picker notifies. Focus and blur of the search field change the height of
 * the surrounding ion-modal.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { closeCircle, sadOutline, search } from 'ionicons/icons';
import { Fragment, useRef } from 'react';
import { MyRadioListTile } from '@/ui/MyRadioListTile';
import { useNotifier } from '@/ui/use-notifier';
import type { FieldPicker } from './field-picker';
import { shownName } from './picker-search';
import { formTexts } from './texts';

/** The sheet takes the screen's height less 300 (less 50 while its search field has the focus). */
export function choiceSheetHeight(focused: boolean): number {
  // At a window height of 800 this gives 500/800 = 0.625, or 750/800 = 0.9375 with focus. At 400
  // without focus, 100/400 = 0.25 is raised to the floor of 0.3.
  const height = window.innerHeight;
  return Math.max(0.3, Math.min(1, (height - (focused ? 50 : 300)) / height));
}

/** The warehouse or location sheet: a search field over toggleable radio rows. */
/** The sheet grows while its search field has the focus (the keyboard takes the lower part of the screen). */
function resize(inside: HTMLElement | null, focused: boolean): void {
  const modal = inside?.closest('ion-modal');
  if (!modal) return;
  // Worked out at each call, since the window's height may have changed since the sheet opened.
  const heights = [choiceSheetHeight(false), choiceSheetHeight(true)];
  // The breakpoints are set first because the modal moves only to a height in its list. The 0 lets
  // a downward drag close the sheet.
  modal.breakpoints = [0, ...heights];
  void modal.setCurrentBreakpoint(heights[focused ? 1 : 0]);
}

export function ChoiceSheet({ picker, label }: { picker: FieldPicker; label: string }) {
  useNotifier(picker);
  const root = useRef<HTMLDivElement>(null);
  // A picker with no data at all gets this notice; a search without matches keeps its field and
  // shows a different text below. The return stands after the hooks, which must run in the same
  // order at every render.
  if (picker.modelEmpty) {
    return (
      <div className="choice-sheet choice-sheet-empty">
        <IonIcon icon={sadOutline} aria-hidden="true" className="choice-sheet-sad" />
        <p>{formTexts.noData}</p>
        <p>{formTexts.checkSettings}</p>
      </div>
    );
  }
  // A row reporting this same id passes undefined to `choose`, which takes the choice back.
  // Without a numeric id the radio group gets -1 as its value.
  const chosen = picker.chosenId;
  const hint = label + formTexts.searchAfter;
  const hasText = picker.searchText !== '';
  return (
    <div className="choice-sheet" ref={root}>
      <div className="choice-sheet-search">
        <IonInput
          aria-label={hint}
          placeholder={hint}
          value={picker.searchText}
          onIonInput={(event) => picker.search(String(event.detail.value ?? ''))}
          onIonFocus={() => resize(root.current, true)}
          onIonBlur={() => resize(root.current, false)}
        />
        <button
          type="button"
          className={hasText ? 'creation-icon-button grey' : 'creation-icon-button blue'}
          aria-label={formTexts.clearSearch}
          onClick={() => picker.search('')}
        >
          <IonIcon icon={hasText ? closeCircle : search} aria-hidden="true" />
        </button>
      </div>
      {picker.items.length === 0 ? (
        <p className="choice-sheet-none">{formTexts.nothingFound}</p>
      ) : (
        <div className="choice-sheet-rows" role="radiogroup" aria-label={label}>
          {picker.items.map((item, position) => (
            <Fragment key={String(item.id)}>
              {position > 0 && <hr className="creation-divider" />}
              <MyRadioListTile
                value={item.id}
                groupValue={typeof chosen === 'number' ? chosen : -1}
                title={shownName(picker.index, item)}
                onChanged={(id) => picker.choose(id === chosen ? undefined : id)}
              />
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
