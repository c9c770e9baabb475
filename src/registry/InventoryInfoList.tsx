/*
 * Shows the home summary and turns taps into calls: a header toggles its panel in the shared
 * `InventoryInfoListState`, and a tile pushes the home route with a registry tab and a warehouse.
 * `InventoryInfoList` takes that state from the page, listens to it and picks one of four views:
 * spinner, connection error with a retry, empty message or panels. The panels do not remember
 * whether they are open; they read it from their item when the state's notice renders them again.
 */
import { IonButton, IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { checkmarkCircle, chevronForward, closeCircle, createOutline, refresh } from 'ionicons/icons';
import { type ReactNode, useId } from 'react';
import { usePage, usePageState } from '@/app/page-context';
import { routes } from '@/app/routes';
import { texts as appTexts } from '@/app/texts';
import { textForm } from '@/service/text-form';
import { texts as serviceTexts } from '@/service/texts';
import { Collapsible } from '@/ui/Collapsible';
import { Ripples } from '@/ui/Ripples';
import { useNotifier } from '@/ui/use-notifier';
import type { Item } from './inventory-info-model';
import type { CountState } from './summary';
import { InventoryInfoListState } from './summary-list-state';
import { listTexts, texts } from './texts';
import './InventoryInfoList.css';

interface StateTile {
  title: string;
  value: CountState;
  icon: ReactNode;
}

/**
 * The order is part of the behaviour: a tile's position plus one becomes the `tabId` it opens, so
 * draft at 0 opens tab 1 and cancel at 3 opens tab 4. Moving an entry here without moving the
 * registry's tabs would send taps to the wrong state.
 */
const _stateTiles: readonly StateTile[] = [
  {
    title: texts.stateDraft,
    value: 'draft',
    icon: <IonIcon icon={createOutline} aria-hidden="true" style={{ color: '#FFA800' }} />,
  },
  { title: texts.stateConfirm, value: 'confirm', icon: <Ripples size={15} color="#01A19D" /> },
  {
    title: texts.stateDone,
    value: 'done',
    icon: <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ color: '#00A944' }} />,
  },
  {
    title: texts.stateCancel,
    value: 'cancel',
    icon: <IonIcon icon={closeCircle} aria-hidden="true" style={{ color: '#FF0000' }} />,
  },
];

/**
 * The two paths are a triangle pointing down for open and right for closed. It is hidden from
 * screen readers because the header's `aria-expanded` already tells them.
 */
function PanelArrow({ open }: { open: boolean }) {
  return (
    <svg className="summary-panel-arrow" viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
      <path d={open ? 'M7 10l5 5 5-5z' : 'M10 17l5-5-5-5z'} />
    </svg>
  );
}

/**
 * `index` is what `toggle` needs: the position singles out one panel even where two items have the
 * same id.
 */
function SummaryPanel({ item, index, state }: { item: Item; index: number; state: InventoryInfoListState }) {
  const { navigator } = usePage();
  // Made by React instead of from `item.id`, as a repeated id would give two elements the same DOM
  // id and break the links between header and body.
  const id = useId();
  const open = item.isExpanded;
  return (
    <section className={open ? 'summary-panel open' : 'summary-panel'}>
      <button
        type="button"
        id={`${id}-header`}
        className="summary-panel-header ion-activatable"
        aria-expanded={open}
        aria-controls={`${id}-body`}
        onClick={() => state.toggle(index)}
      >
        <PanelArrow open={open} />
        <span className="summary-panel-name">{item.name}</span>
        <IonRippleEffect />
      </button>
      <Collapsible open={open} id={`${id}-body`} role="region" aria-labelledby={`${id}-header`}>
        <div className="summary-tiles">
          {_stateTiles.map((tile, at) => (
            <button
              key={tile.value}
              type="button"
              className="state-tile ion-activatable"
              onClick={() =>
                // The registry's tabs follow "all" in the tiles' order.
                void navigator.push(routes.home, { navId: 2, tabId: at + 1, warehouseId: item.id })
              }
            >
              <span className="state-tile-icon">{tile.icon}</span>
              <span className="state-tile-title">{tile.title}</span>
              <span className="state-tile-count lato">{textForm(state.countOf(item, tile.value))}</span>
              <IonIcon icon={chevronForward} className="state-tile-chevron" aria-hidden="true" />
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </Collapsible>
    </section>
  );
}

/** The home summary: per warehouse, how many counts are in each state; a tile opens that registry tab. */
export function InventoryInfoList() {
  // Kept with the home shell's body, which is built anew each time the shell shows the home page.
  const state = usePageState((page) => new InventoryInfoListState(page), 'summary');
  // The listening starts before the early returns below, so that the change from loading to loaded
  // renders the component again, and so that React sees the same hooks each time.
  useNotifier(state);

  // The order of these checks matters: an empty list means an unavailable summary only once
  // loading is over and the service has been reached.
  if (state.isLoading) {
    return (
      <div className="summary-loading">
        <IonSpinner name="circular" aria-label={appTexts.loading} />
      </div>
    );
  }
  if (state.unreachable) {
    return (
      <div className="summary-unreachable">
        <p className="summary-empty">{serviceTexts.connectionError}</p>
        <IonButton className="summary-retry" onClick={() => state.retry()}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          {listTexts.retry}
        </IonButton>
      </div>
    );
  }
  const list = state.inventoryList;
  if (list.length === 0) return <p className="summary-empty">{texts.summaryUnavailable}</p>;
  return (
    <div className="summary-panels">
      {list.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a copy that never reorders, and ids may repeat
        <SummaryPanel key={`${index}-${item.id}`} item={item} index={index} state={state} />
      ))}
    </div>
  );
}
