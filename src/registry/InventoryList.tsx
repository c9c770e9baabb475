/*
 * Draws the registry screen: a header with menu button, total, tabs and search field, over a list
 * that can be pulled to refresh. The data lives in one InventoryListState kept with the page;
 * tabs, typing, taps and pulls call its methods, and the screen is drawn again from its fields.
 * The rows come from state.paging, which RegistryListBody follows by itself. Further pages are
 * asked for in two ways: by scrolling, in RegistryListBody, and by useFillTheList when the rows
 * are too few to scroll.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { menu, search } from 'ionicons/icons';
import { type RefObject, useEffect, useRef } from 'react';
import { usePage, usePageState } from '@/app/page-context';
import { DrawerPage } from '@/shell/AppDrawer';
import { texts as shellTexts } from '@/shell/texts';
import { useNotifier } from '@/ui/use-notifier';
import type { InventoryListConfig } from './inventory-list-config';
import { InventoryListState } from './inventory-list-state';
import { RegistryListBody } from './RegistryListBody';
import { ColumnHeader } from './RegistryRows';
import { RegistryTabs } from './RegistryTabs';
import { searchHint } from './registry-tabs';
import { listTexts } from './texts';
import './InventoryList.css';

/**
 * Asks for the next page while the rows do not yet fill the list: a short list has nothing to scroll. A
 * covered page asks for nothing; it checks again once it is on top.
 */
function useFillTheList(state: InventoryListState, content: RefObject<HTMLIonContentElement | null>) {
  const page = usePage();
  // A dependency of the effect below, so coming back on top runs the effect again and with it a
  // fresh check.
  const onTop = useNotifier(page.app.navigator, (navigator) => navigator.top?.id === page.id);
  useEffect(() => {
    if (!onTop) return;
    let frame = 0;
    const check = () => {
      // Several notifications before the next frame lead to one check, since each call cancels the
      // frame requested before it. On the first call the frame is 0, which cancels nothing.
      cancelAnimationFrame(frame);
      // After the rows just received are drawn.
      frame = requestAnimationFrame(() => {
        // Read when the frame runs, not when the listener was called, so a page load begun or
        // ended in between is taken into account.
        if (state.paging.status !== 'ongoing') return;
        void content.current?.getScrollElement().then((scroller) => {
          // Pixels still hidden below the visible part. With 700 of content, nothing scrolled and
          // 650 visible, 50 remain and the next page is fetched; with 900 of content 250 remain
          // and nothing is asked. The limit equals the threshold of the infinite scroll in
          // RegistryListBody.
          if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 120)
            state.paging.fetchNext();
        });
      });
    };
    const stop = state.paging.addListener(check);
    // Rows may have arrived while the page was covered and no listener was attached, so the first
    // check does not wait for a notification.
    check();
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [state, content, onTop]);
}

/** The registry: every count, page by page, one tab per state, searchable by name. */
export function InventoryList({ config }: { config: InventoryListConfig }) {
  // Kept with the home shell's body, which is built anew each time the shell shows this page.
  const state = usePageState((page) => new InventoryListState(page, config), 'registry');
  useNotifier(state);
  const content = useRef<HTMLIonContentElement>(null);
  useFillTheList(state, content);

  useEffect(() => {
    // The state outlives this component: a body built anew calls open() again on a state that was
    // opened before.
    state.open();
  }, [state]);

  const tab = state.selectedTab;
  const hint = searchHint(tab);
  return (
    <DrawerPage>
      {(openDrawer) => (
        <>
          <IonHeader className="ion-no-border registry-header">
            <IonToolbar className="registry-toolbar">
              <IonButtons slot="start">
                <IonButton aria-label={shellTexts.menu} onClick={openDrawer}>
                  <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
                </IonButton>
              </IonButtons>
              <IonTitle role="heading" aria-level={1} className="registry-title">
                {listTexts.title}
              </IonTitle>
              <div slot="end" className="registry-total">
                {listTexts.totalBefore}
                <span className="registry-total-count">{state.totalCount}</span>
              </div>
            </IonToolbar>
            <RegistryTabs selected={tab} onSelect={(index) => state.selectTab(index)} />
            <div className="registry-search">
              <IonInput
                // Ionic reads the accessible name once: a new field for each tab keeps it equal to the hint.
                key={tab}
                aria-label={hint}
                placeholder={hint}
                value={state.searchText}
                enterkeyhint="search"
                onIonInput={(event) => state.setSearchText(String(event.detail.value ?? ''))}
              >
                <IonIcon
                  slot="end"
                  icon={search}
                  aria-hidden="true"
                  className="registry-search-icon"
                  style={{ color: state.tabColor }}
                />
              </IonInput>
            </div>
          </IonHeader>
          <IonContent ref={content} className="registry-content">
            <IonRefresher
              slot="fixed"
              pullMin={40}
              onIonRefresh={(event) => {
                // The refresh is not awaited: the pull indicator is put away at once, and the list
                // body shows how the loading goes from the status of the paging.
                state.refresh();
                void event.detail.complete();
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <div slot="fixed" className="registry-columns-place">
              <ColumnHeader tab={tab} />
            </div>
            <div className="registry-list">
              <RegistryListBody
                paging={state.paging}
                tab={tab}
                searching={state.searchTerm !== ''}
                onTap={(row) => void state.tapRow(row)}
                onRefresh={() => state.refresh()}
              />
            </div>
          </IonContent>
        </>
      )}
    </DrawerPage>
  );
}
