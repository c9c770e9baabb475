import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect } from 'react';
import { useBackHandler, usePageState } from '@/app/page-context';
import { createWebScreenWakeLock, type ScreenWakeLock } from '@/platform/wake-lock';
import type { CountOpening } from '@/service/count-types';
import { StatelessExpansionTile } from '@/ui/StatelessExpansionTile';
import { useWideScreen } from '@/ui/use-wide-screen';
import { CountOptions } from './CountOptions';
import { CountProgress, CountProgressBar } from './CountProgress';
import { InventoryTable } from './InventoryTable';
import { StartedInventoryState } from './started-inventory-state';
import { countingTexts } from './texts';
import { useKeyBurst } from './use-key-burst';

export { warmOpening } from './warm-opening';

let wakeLock: ScreenWakeLock | undefined;

/** The screen stays on while a count is open, so a long count is not cut off by the screen locking. */
function useScreenAwake(): void {
  useEffect(() => {
    wakeLock ??= createWebScreenWakeLock();
    return wakeLock.hold();
  }, []);
}

/** Closing or reloading the tab asks the browser's own question first, so counts are not lost by a slip. */
function useLeaveQuestion(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [active]);
}

/** The counting screen: the count's header over its table. Leaving always asks first. */
export function StartedInventory(props: { arguments: CountOpening }) {
  const state = usePageState((page) => new StartedInventoryState(page, props.arguments));
  const wide = useWideScreen();
  // What a scanner burst typed into a quantity field before it was known for one goes back as a whole.
  const holdLine = (field: HTMLInputElement) => {
    const line = state.session.line(Number(field.dataset.line));
    return line && (() => state.session.restoreLine(line));
  };
  useBackHandler(() => {
    void state.confirm();
    return false;
  });
  useKeyBurst((code) => state.searchScannedCode(code), holdLine);
  useLeaveQuestion(!state.done);
  useScreenAwake();
  const header = state.header;
  return (
    <>
      <IonHeader className="counting-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label={countingTexts.back}
              title={countingTexts.back}
              onClick={() => void state.confirm()}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1} style={{ fontSize: wide ? 18 : 16 }}>
            {countingTexts.title}
          </IonTitle>
          <IonButtons slot="end">
            <CountProgress session={state.session} />
            <CountOptions state={state} />
          </IonButtons>
        </IonToolbar>
        <CountProgressBar session={state.session} />
      </IonHeader>
      <div className="counting-body">
        <StatelessExpansionTile
          name={header.name}
          warehouse={header.warehouse}
          location={header.location}
          filter={header.filter}
        />
        <InventoryTable state={state} />
      </div>
    </>
  );
}
