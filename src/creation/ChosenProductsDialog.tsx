/*
 * Lists the products ticked in a filter and lets each be taken out again. The dialog keeps no copy
 * of the selection: it reads `selected` from the shared list, and a remove button hands the
 * product's id to the list's `selectCheckbox`. The row goes once the list notifies with its new
 * selection, and removing the last one brings up the empty notice.
 */
import { IonIcon } from '@ionic/react';
import { fileTrayOutline, removeCircle } from 'ionicons/icons';
import { Fragment } from 'react';
import { readText } from '@/service/readers';
import { textForm } from '@/service/text-form';
import { useNotifier } from '@/ui/use-notifier';
import type { FilterValueList } from './filter-value-list';
import { filterTexts } from './texts';

/** The products ticked so far, each with a control that takes it out of the selection. */
export function ChosenProductsDialog({ list }: { list: FilterValueList }) {
  // Subscribes to the selection alone. A name that `readText` gives no text for is shown through
  // `textForm`, so the row still has a label beside its button.
  const selected = useNotifier(list, (l) => l.selected);
  return (
    <div className="chosen-card">
      <h2 className="chosen-title">{filterTexts.chosenTitle}</h2>
      {selected.length === 0 ? (
        <div className="chosen-empty">
          <IonIcon icon={fileTrayOutline} aria-hidden="true" className="chosen-empty-icon" />
          <p>{filterTexts.noneChosen}</p>
        </div>
      ) : (
        <ul className="chosen-rows">
          {selected.map((product, position) => (
            <Fragment key={String(product.id)}>
              {position > 0 && <hr className="creation-divider" />}
              <li className="chosen-row">
                <span className="chosen-name">{readText(product.name) ?? textForm(product.name)}</span>
                <button
                  type="button"
                  className="creation-icon-button red"
                  aria-label={filterTexts.removeChosen}
                  title={filterTexts.removeChosen}
                  onClick={() => list.selectCheckbox(product.id)}
                >
                  <IonIcon icon={removeCircle} aria-hidden="true" />
                </button>
              </li>
            </Fragment>
          ))}
        </ul>
      )}
    </div>
  );
}
