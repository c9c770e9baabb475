/*
 * Draws the dialog content in which a worker picks an existing lot for a count line or creates a
 * new one. Neither tab keeps form values of its own: both read the shared LotDialogState through
 * useNotifier and write back through its update or select. The action button of the open tab
 * passes the target and the line's key to chooseFor or createFor, and the dialog asks to be closed
 * once that promise gives true. Date rows open a wheel sheet through the dialogs handed in, and
 * that sheet reads and writes the same state.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, handLeftOutline } from 'ionicons/icons';
import { useEffect, useId, useRef } from 'react';
import { useApp } from '@/app/app-services';
import type { Dialogs } from '@/app/page-services';
import { TextInput } from '@/ui/TextInput';
import { useNotifier } from '@/ui/use-notifier';
import { type LotDialogState, type LotLine, type LotTarget, lotDateShown } from './lots';
import { lotTexts } from './texts';
import './LotDialog.css';
import { DateWheels } from '@/ui/DateWheels';
import { wheelPopupHeight } from '@/ui/wheel-dates';

/**
 * The keys index LotDialogState directly, once to read a date and once as the computed key of the
 * update patch, so they have to match its field names.
 */
type DateKey = 'lotEndDate' | 'lotAlertDate' | 'lotRemovalDate';

/**
 * The order here is the order on screen. CreateTab builds its array of shown dates from this list
 * and pairs the two by index, so both must be mapped from the same array.
 */
const DATE_ROWS: { key: DateKey; label: string }[] = [
  { key: 'lotEndDate', label: lotTexts.endDate },
  { key: 'lotAlertDate', label: lotTexts.alertDate },
  { key: 'lotRemovalDate', label: lotTexts.removalDate },
];

/**
 * The wheel subscribes to its date by itself, because the sheet's render callback passes down the
 * state and a key, not a value. There is no confirm step: a pick is written to the state at once,
 * so closing the sheet keeps the last one.
 */
function LotDateWheel({ lots, dateKey }: { lots: LotDialogState; dateKey: DateKey }) {
  const date = useNotifier(lots, (l) => l[dateKey]);
  return (
    <div className="lot-date-popup">
      <DateWheels value={date} onChange={(picked) => lots.update({ [dateKey]: picked })} />
    </div>
  );
}

function ChooseTab({ lots, line }: { lots: LotDialogState; line: LotLine }) {
  const id = useId();
  // The selector builds a new object at every call, so the comparison goes field by field. The
  // choices are compared by identity: the state has to replace the array when the list changes, as
  // a change inside the same array would not redraw the options.
  const { choices, value, error } = useNotifier(
    lots,
    (l) => ({ choices: l.choices, value: l.dropdownValue, error: l.error }),
    (a, b) => a.choices === b.choices && a.value === b.value && a.error === b.error,
  );
  // A value that is null or not among the choices is shown as '', which the hidden empty option
  // below matches. Without that option the select could display a lot that nobody picked.
  const known = choices.some((choice) => choice.id === value);
  const shown = known && value !== null ? value : '';
  // This return has to stay below the hooks above, since React needs them to run in the same order
  // at every render.
  if (lots.hasNoLots) {
    return (
      <p className="lot-dialog-none">
        {line.product.name}
        {lotTexts.noLotsAfter}
      </p>
    );
  }
  // The first choice is treated as the placeholder: it is listed by name alone and disabled, while
  // the choices after it carry their write date. A list whose first entry were a real lot would
  // make that lot impossible to pick.
  return (
    <div className="lot-dialog-choose">
      <label className="lot-dialog-label" htmlFor={id}>
        {lotTexts.chooseHint}
      </label>
      <select
        id={id}
        className="lot-dialog-select"
        aria-invalid={error !== ''}
        aria-errormessage={error !== '' ? `${id}-error` : undefined}
        value={shown}
        onChange={(event) => {
          // The pick is read before the reset, which overwrites it. With '4' shown and '9' picked,
          // wanted is '9', the element goes back to '4', and select('9') then decides; if the
          // state takes it, the redraw shows '9'.
          const wanted = event.currentTarget.value;
          // The list shows the state's choice, which may refuse this one; the renderer would keep the pick.
          event.currentTarget.value = shown;
          lots.select(wanted);
        }}
      >
        {!known && <option value="" disabled hidden />}
        {choices.map((choice, index) =>
          index === 0 ? (
            <option key={choice.id} value={choice.id} disabled className="lot-dialog-placeholder">
              {choice.name}
            </option>
          ) : (
            <option key={choice.id} value={choice.id}>
              {`${choice.name} (${choice.write_date})`}
            </option>
          ),
        )}
      </select>
      {error !== '' && (
        <p id={`${id}-error`} className="lot-dialog-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

function CreateTab({ lots, dialogs }: { lots: LotDialogState; dialogs: Dialogs }) {
  const id = useId();
  // The dates array is made anew by map at every call, so it is compared by its joined text; by
  // identity it would count as changed each time.
  const { name, dates } = useNotifier(
    lots,
    (l) => ({ name: l.lotName, dates: DATE_ROWS.map((row) => lotDateShown(l[row.key])) }),
    (a, b) => a.name === b.name && a.dates.join() === b.dates.join(),
  );
  // Each date button is labelled with the row's label as well as the date, because the date alone
  // would not tell a screen reader user which of the dates it sets.
  return (
    <div className="lot-dialog-create">
      <label className="lot-dialog-label" htmlFor={id}>
        {lotTexts.nameLabel}
      </label>
      <TextInput
        id={id}
        className="lot-dialog-input"
        text={name}
        placeholder={lotTexts.nameHint}
        onText={(typed) => lots.update({ lotName: typed })}
      />
      {DATE_ROWS.map((row, index) => (
        <div key={row.key} className="lot-dialog-date-row">
          <span>{row.label}</span>
          <IonButton
            fill="clear"
            className="lot-dialog-date"
            aria-label={`${row.label} ${dates[index]}`}
            onClick={() =>
              void dialogs.sheet<void>({
                kind: 'sheet',
                label: row.label,
                height: wheelPopupHeight(),
                dismissible: true,
                // The row's key is fixed when the sheet opens, while the date is read live inside
                // the wheel, so the sheet needs no new render from this tab to follow a change.
                render: () => <LotDateWheel lots={lots} dateKey={row.key} />,
              })
            }
          >
            {dates[index]}
          </IonButton>
        </div>
      ))}
    </div>
  );
}

/**
 * Keeps the dialog, and so its buttons, in the part of the screen the on-screen keyboard leaves free: the
 * browser lays the page out under the keyboard, not above it.
 */
function useAboveKeyboard() {
  const keyboard = useApp().platform.keyboard;
  // A hidden keyboard counts as 0 whatever inset it still reports, so the dialog returns to full
  // height when the keyboard goes.
  const inset = useNotifier(keyboard, (k) => (k.visible ? k.inset : 0));
  const root = useRef<HTMLDivElement>(null);
  // The variable is set on the surrounding ion-modal because custom properties are inherited
  // downwards: set on the dialog's root, it could not affect the modal itself. An inset of 300
  // becomes "300px". Outside an ion-modal, closest finds nothing and the effect does nothing.
  useEffect(() => {
    const modal = root.current?.closest('ion-modal');
    modal?.style.setProperty('--keyboard-inset', `${inset}px`);
  }, [inset]);
  // The caller must attach this ref to an element inside the modal, as the search for the modal
  // starts there.
  return root;
}

export interface LotDialogProps {
  lots: LotDialogState;
  line: LotLine;
  /** The lines a chosen or created lot goes to. */
  target: LotTarget;
  /** The counting page's dialogs: an overlay's content is not inside its page. */
  dialogs: Dialogs;
  /**
   * Called on cancel and after a successful choose or create. The dialog does not hide itself, so
   * whoever opened it has to.
   */
  onClose(): void;
}

/** Choosing one of the product's lots at the location, or creating a new one. */
export function LotDialog({ lots, line, target, dialogs, onClose }: LotDialogProps) {
  // The placeholder counts as a record, so onlyPlaceholder is true for 0 or 1 records and the
  // choose button is left out; with 2 records there is one real lot and the button appears. While
  // acting is true both action buttons are disabled, but cancel still works.
  const { tab, canChoose, onlyPlaceholder, acting } = useNotifier(
    lots,
    (l) => ({
      tab: l.tabIndex,
      canChoose: l.canChoose,
      onlyPlaceholder: l.records.length <= 1,
      acting: l.acting,
    }),
    (a, b) =>
      a.tab === b.tab &&
      a.canChoose === b.canChoose &&
      a.onlyPlaceholder === b.onlyPlaceholder &&
      a.acting === b.acting,
  );
  const root = useAboveKeyboard();
  // Both actions end here. A result of false leaves the dialog open with its state as it is, so
  // the worker can correct the entry and try again.
  const finish = (work: Promise<boolean>) =>
    void work.then((close) => {
      if (close) onClose();
    });

  // The tab numbers are used in three places: the tab buttons, the panel and its label, and the
  // action button. 0 is choosing and 1 is creating; another tab would need a branch in each of
  // them, since the panel treats whatever is not 0 as creating and the actions treat whatever is
  // not 1 as choosing.
  return (
    <div className="lot-dialog" ref={root}>
      <h2 className="lot-dialog-title">{lotTexts.title}</h2>
      <p className="lot-dialog-product">{line.product.name}</p>
      <div className="lot-dialog-tabs" role="tablist">
        {[
          { index: 0, icon: handLeftOutline, label: lotTexts.chooseTab },
          { index: 1, icon: add, label: lotTexts.createTab },
        ].map((item) => (
          <button
            key={item.index}
            type="button"
            role="tab"
            className="lot-dialog-tab"
            aria-selected={tab === item.index}
            onClick={() => lots.update({ tabIndex: item.index })}
          >
            <IonIcon icon={item.icon} aria-hidden="true" />
            {item.label}
          </button>
        ))}
      </div>
      <div
        className="lot-dialog-view"
        role="tabpanel"
        aria-label={tab === 0 ? lotTexts.chooseTab : lotTexts.createTab}
      >
        {tab === 0 ? <ChooseTab lots={lots} line={line} /> : <CreateTab lots={lots} dialogs={dialogs} />}
      </div>
      <div className="lot-dialog-actions">
        <IonButton fill="clear" onClick={onClose}>
          {lotTexts.cancel}
        </IonButton>
        {tab === 1 ? (
          <IonButton disabled={acting} onClick={() => finish(lots.createFor(target, line.key))}>
            {lotTexts.create}
          </IonButton>
        ) : (
          !onlyPlaceholder && (
            <IonButton
              disabled={!canChoose || acting}
              onClick={() => finish(lots.chooseFor(target, line.key))}
            >
              {lotTexts.choose}
            </IonButton>
          )
        )}
      </div>
    </div>
  );
}
