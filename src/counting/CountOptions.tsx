import { IonButton, IonIcon, IonToggle } from '@ionic/react';
import { optionsOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { usePage } from '@/app/page-context';
import type { Pending } from '@/app/page-services';
import { useNotifier } from '@/ui/use-notifier';
import { useTapOnce } from '@/ui/use-tap-once';
import type { StartedInventoryState } from './started-inventory-state';
import { optionsTexts } from './texts';
import './CountOptions.css';

// The title and two switches, whatever the screen's height.
const SHEET_PX = 200;

function ModeSwitch(props: { label: string; checked: boolean; change: (on: boolean) => void }) {
  const tapOnce = useTapOnce();
  return (
    <IonToggle
      className="count-option"
      checked={props.checked}
      justify="space-between"
      onIonChange={(event) => {
        // The bounce has already flipped the switch: it goes back, and the mode stays as the first tap set it.
        if (!tapOnce()) event.target.checked = !event.detail.checked;
        else props.change(event.detail.checked);
      }}
    >
      <span className="count-option-label">{props.label}</span>
    </IonToggle>
  );
}

/** The sheet's content: it renders outside the page, so it is handed the screen's state. */
function OptionsSheet({ state }: { state: StartedInventoryState }) {
  const scanToCount = useNotifier(state, (s) => s.scanToCount);
  const hideExpected = useNotifier(state, (s) => s.hideExpected);
  return (
    <div className="count-options">
      <h2 className="count-options-title">{optionsTexts.options}</h2>
      <ModeSwitch
        label={optionsTexts.scanToCount}
        checked={scanToCount}
        change={(on) => {
          state.scanToCount = on;
        }}
      />
      <ModeSwitch
        label={optionsTexts.hideExpected}
        checked={hideExpected}
        change={(on) => {
          state.hideExpected = on;
        }}
      />
    </div>
  );
}

/**
 * The counting modes behind one control at the header's end: they are chosen once a shift, so they take
 * no room from the table, and the sheet opens at the bottom where the thumb is. A dot says a mode is on.
 */
export function CountOptions({ state }: { state: StartedInventoryState }) {
  const page = usePage();
  const anyOn = useNotifier(state, (s) => s.scanToCount || s.hideExpected);
  const open = useRef<Pending<void> | undefined>(undefined);
  if (!state.editable) return null;
  const show = () => {
    // A second tap before the sheet is up must not stack another.
    if (open.current) return;
    const sheet = page.dialogs.sheet<void>({
      kind: 'sheet',
      dismissible: true,
      height: Math.min(0.6, SHEET_PX / window.innerHeight),
      label: optionsTexts.options,
      render: () => <OptionsSheet state={state} />,
    });
    open.current = sheet;
    void sheet.then(() => {
      open.current = undefined;
    });
  };
  return (
    <IonButton
      className="count-options-button"
      aria-label={optionsTexts.options}
      title={optionsTexts.options}
      onClick={show}
    >
      <IonIcon slot="icon-only" icon={optionsOutline} aria-hidden="true" />
      {anyOn && <span className="count-options-dot" aria-hidden="true" />}
    </IonButton>
  );
}
