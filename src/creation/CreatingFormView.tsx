/*
 * Lays out the form for creating an inventory. Each field reads its own value from the shared
 * `state.draft` through a selector and writes changes back through the draft's setters, so the
 * draft is the single holder of what was entered. The warehouse and location tiles work through
 * their pickers, while the filter chooser and the date wheel are opened by `state`.
 */
import { IonIcon, IonInput, IonToggle } from '@ionic/react';
import {
  calendarOutline,
  checkmarkCircle,
  chevronForward,
  close,
  createOutline,
  funnel,
  grid,
  location,
  pencilOutline,
  search,
} from 'ionicons/icons';
import { useState } from 'react';
import { useNotifier } from '@/ui/use-notifier';
import { useWideScreen } from '@/ui/use-wide-screen';
import { wheelPopupHeight } from '@/ui/wheel-dates';
import { LOCATION, WAREHOUSE } from './creating-form';
import { DateWheel } from './DateWheel';
import { shownDate } from './date-text';
import type { InventoryCreationState } from './inventory-creation-state';
import { FilterTile, PickerTile } from './PickerTile';
import { formTexts } from './texts';

/**
 * The name lives in the draft; only the focus is local state.
 */
function NameField({ state }: { state: InventoryCreationState }) {
  const name = useNotifier(state.draft, (d) => d.nameText);
  const [focused, setFocused] = useState(false);
  const wide = useWideScreen();
  const empty = name === '';
  // An empty name counts as editing even without focus, so the check mark appears only once there
  // is a name and the field has been left. While editing, the button shows a cross that clears the
  // text, or a pencil if there is none; afterwards the pencil is a plain picture that can't be
  // pressed.
  const editing = empty || focused;
  return (
    <div className="creation-field">
      <div className={wide ? 'creation-label wide' : 'creation-label'}>
        <span id="creation-name-label">{formTexts.nameLabel}</span>
        <IonIcon icon={createOutline} aria-hidden="true" className="creation-label-icon" />
      </div>
      <div className="creation-box">
        {!editing && <IonIcon icon={checkmarkCircle} aria-hidden="true" className="creation-check" />}
        <IonInput
          className="creation-name-input"
          aria-labelledby="creation-name-label"
          placeholder={formTexts.nameHint}
          value={name}
          onIonInput={(event) => state.draft.setNameText(String(event.detail.value ?? ''))}
          onIonFocus={() => setFocused(true)}
          onIonBlur={() => setFocused(false)}
        />
        {editing ? (
          <button
            type="button"
            className="creation-icon-button"
            aria-label={formTexts.clearName}
            // Keeps the focus in the field, as a tap on its own control should.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => state.draft.setNameText('')}
          >
            <IonIcon icon={empty ? pencilOutline : close} aria-hidden="true" />
          </button>
        ) : (
          <span className="creation-icon-button inactive" aria-hidden="true">
            <IonIcon icon={pencilOutline} />
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Without a date the row offers a calendar button; with one, the date itself is the button, so it
 * can be changed again.
 */
function DateRow({ state }: { state: InventoryCreationState }) {
  const date = useNotifier(state.draft, (d) => d.accountingDate);
  const wide = useWideScreen();
  // The result of opening the wheel is discarded. The chosen date reaches this row through the
  // draft it subscribes to.
  const open = () =>
    void state.openDateWheel({
      label: formTexts.accountingDate,
      height: wheelPopupHeight(),
      dismissible: true,
      // The wheel is given the draft itself, the same object this row reads its date from.
      render: () => <DateWheel form={state.draft} />,
    });
  return (
    <div className={wide ? 'creation-date-row wide' : 'creation-date-row'}>
      <span id="creation-date-label">{formTexts.accountingDate}</span>
      {date ? (
        <button
          type="button"
          className="creation-date-text"
          aria-describedby="creation-date-label"
          onClick={open}
        >
          {shownDate(date, formTexts.dateSeparator)}
        </button>
      ) : (
        <button
          type="button"
          className="creation-icon-button teal"
          aria-label={formTexts.chooseDate}
          onClick={open}
        >
          <IonIcon icon={calendarOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * The toggle is controlled by the draft: a flip calls `setPrefillCounted`, and the new value comes
 * back through the subscription.
 */
function PrefillRow({ state }: { state: InventoryCreationState }) {
  const prefill = useNotifier(state.draft, (d) => d.prefillCounted);
  const wide = useWideScreen();
  return (
    <div className="creation-switch-row">
      <IonToggle
        className="creation-switch"
        checked={prefill}
        justify="space-between"
        onIonChange={(event) => state.draft.setPrefillCounted(event.detail.checked)}
      >
        <span className={wide ? 'creation-switch-label wide' : 'creation-switch-label'}>
          {formTexts.prefill}
        </span>
      </IonToggle>
    </div>
  );
}

/** The creation form: name, warehouse, location, filter, the prefill switch and the accounting date. */
export function CreatingFormView({ state }: { state: InventoryCreationState }) {
  // WAREHOUSE and LOCATION tell each picker tile which of the draft's fields it stands for, so a
  // tile's index and picker must be changed together. The filter tile has no picker and gets a
  // callback to open its chooser instead.
  return (
    <div className="creation-form">
      <NameField state={state} />
      <PickerTile
        picker={state.warehousePicker}
        draft={state.draft}
        index={WAREHOUSE}
        label={formTexts.warehouse}
        leading={grid}
        trailing={search}
      />
      <PickerTile
        picker={state.locationPicker}
        draft={state.draft}
        index={LOCATION}
        label={formTexts.location}
        leading={location}
        trailing={search}
      />
      <FilterTile
        draft={state.draft}
        label={formTexts.filter}
        leading={funnel}
        trailing={chevronForward}
        openChooser={() => void state.openFilterChooser()}
      />
      <div className="creation-rows">
        <PrefillRow state={state} />
        <DateRow state={state} />
      </div>
    </div>
  );
}
