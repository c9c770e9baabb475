/*
 * Draws the form's tappable fields: a label, the chosen value or a placeholder, and a button to
 * clear it. One shared tile does the drawing, and two wrappers connect it to the draft, the first
 * for warehouse and location, the second for the filter. The wrappers read the shown text from the
 * draft and pass in what a tap and a clear should do, so the tile itself knows nothing of the
 * draft.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, close } from 'ionicons/icons';
import { useId } from 'react';
import { useNotifier } from '@/ui/use-notifier';
import { useWideScreen } from '@/ui/use-wide-screen';
import { ChoiceSheet, choiceSheetHeight } from './ChoiceSheet';
import type { CountDraft } from './count-draft';
import { type LOCATION, WAREHOUSE } from './creating-form';
import type { FieldPicker } from './field-picker';
import { filterKindCaptions, formTexts } from './texts';

/** Taps on a field close the keyboard first. */
function releaseFocus(): void {
  // The active element may be null or something other than an HTML element, so it is checked
  // before `blur()`.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

interface TileProps {
  draft: CountDraft;
  label: string;
  leading: string;
  trailing: string;
}

/**
 * Keeps no choice of its own: an empty `shown` means that nothing is chosen, and this alone
 * decides between placeholder and value, and whether the clear button exists.
 */
function Tile({
  shown,
  label,
  leading,
  trailing,
  caption,
  placeholder,
  onTap,
  onClear,
}: Omit<TileProps, 'draft'> & {
  shown: string;
  caption?: string;
  placeholder: string;
  onTap: () => void;
  onClear: () => void;
}) {
  const wide = useWideScreen();
  // Gives the label and value ids unique to this tile. The button is named by both, which yields
  // names such as 'Агуулах Салбар'.
  const id = useId();
  // The text '[]' stands for the choice of all products and is replaced by words. It is not empty,
  // so the field counts as filled and can be cleared.
  const value = shown === '[]' ? formTexts.allProductsShown : shown;
  // The clear button sits beside the tile's button and not inside it: buttons may not be nested,
  // and a tap on clear must not open the sheet as well.
  return (
    <div className="creation-field">
      <div className={wide ? 'creation-label wide' : 'creation-label'}>
        <span id={`${id}-label`}>{label}</span>
        <IonIcon icon={leading} aria-hidden="true" className="creation-label-icon" />
        {caption && <span className="creation-filter-caption">{caption}</span>}
      </div>
      <div className="creation-box">
        <button
          type="button"
          className="creation-tile-row"
          aria-labelledby={`${id}-label ${id}-value`}
          onClick={onTap}
        >
          {value !== '' && <IonIcon icon={checkmarkCircle} aria-hidden="true" className="creation-check" />}
          <span id={`${id}-value`} className={value === '' ? 'creation-placeholder' : 'creation-value'}>
            {value === '' ? placeholder : value}
          </span>
          {value === '' && (
            <span className="creation-icon-button" aria-hidden="true">
              <IonIcon icon={trailing} />
            </span>
          )}
        </button>
        {value !== '' && (
          <button
            type="button"
            className="creation-icon-button"
            aria-label={`${label}: ${formTexts.clearChoice}`}
            onClick={onClear}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}

/** The warehouse or location field: its sheet lists what the shared model holds. */
export function PickerTile({
  picker,
  draft,
  index,
  ...props
}: TileProps & { picker: FieldPicker; index: typeof WAREHOUSE | typeof LOCATION }) {
  // Gives an empty text when nothing is chosen, which is what the tile takes as unset.
  const shown = useNotifier(draft, (d) => (index === WAREHOUSE ? d.warehouse : d.location)?.name ?? '');
  const tap = () => {
    releaseFocus();
    // The picker receives a description of the sheet and decides when to show it; `render` runs
    // only when the sheet is drawn.
    void picker.tileOnTap({
      label: props.label,
      height: choiceSheetHeight(false),
      render: () => <ChoiceSheet picker={picker} label={props.label} />,
    });
  };
  return (
    <Tile
      {...props}
      shown={shown}
      placeholder={formTexts.chooseOne}
      onTap={tap}
      onClear={() => picker.clear()}
    />
  );
}

/** The filter field: opens the filter chooser on the draft. */
export function FilterTile({ openChooser, draft, ...props }: TileProps & { openChooser: () => void }) {
  // Read apart from the shown text, because the kind supplies the caption beside the label. An
  // empty kind gives no caption.
  const kind = useNotifier(draft, (d) => d.filterKind);
  const shown = useNotifier(draft, (d) => d.filterShown);
  const tap = () => {
    releaseFocus();
    // The field opens a page of its own here instead of a sheet, and the choice comes back through
    // the draft.
    openChooser();
  };
  return (
    <Tile
      {...props}
      shown={shown}
      caption={kind === '' ? undefined : filterKindCaptions[kind]}
      placeholder={formTexts.choose}
      onTap={tap}
      onClear={() => draft.clearFilter()}
    />
  );
}
