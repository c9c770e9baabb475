import { IonIcon } from '@ionic/react';
import { checkmarkCircle, close } from 'ionicons/icons';
import { useId } from 'react';
import { useNotifier } from '@/ui/use-notifier';
import { useWideScreen } from '@/ui/use-wide-screen';
import { ChoiceSheet, choiceSheetHeight } from './ChoiceSheet';
import type { CreatingForm } from './creating-form';
import type { FieldPicker } from './field-picker';
import { filterKindCaptions, formTexts } from './texts';

/** Taps on a field close the keyboard first. */
function releaseFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

interface TileProps {
  form: CreatingForm;
  index: number;
  label: string;
  leading: string;
  trailing: string;
}

function Tile({
  form,
  index,
  label,
  leading,
  trailing,
  caption,
  placeholder,
  onTap,
  onClear,
}: TileProps & { caption?: string; placeholder: string; onTap: () => void; onClear: () => void }) {
  const shown = useNotifier(form, (f) => f.fields[index].name);
  const wide = useWideScreen();
  const id = useId();
  const value = shown === '[]' ? formTexts.allProductsShown : shown;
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
export function PickerTile({ picker, ...props }: TileProps & { picker: FieldPicker }) {
  const tap = () => {
    releaseFocus();
    void picker.tileOnTap({
      label: props.label,
      height: choiceSheetHeight(false),
      render: () => <ChoiceSheet picker={picker} label={props.label} />,
    });
  };
  return <Tile {...props} placeholder={formTexts.chooseOne} onTap={tap} onClear={() => picker.clear()} />;
}

/** The filter field: opens the filter chooser with everything the form holds. */
export function FilterTile({ openChooser, ...props }: TileProps & { openChooser: () => void }) {
  const kind = useNotifier(props.form, (f) => f.filterMethodType);
  const tap = () => {
    releaseFocus();
    openChooser();
  };
  return (
    <Tile
      {...props}
      caption={kind === '' ? undefined : filterKindCaptions[kind]}
      placeholder={formTexts.choose}
      onTap={tap}
      onClear={() => props.form.clearField(props.index)}
    />
  );
}
