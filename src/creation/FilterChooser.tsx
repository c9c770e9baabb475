/*
 * Shows the filter chooser as a row of tab buttons above a sideways scroller with one page per
 * tab. The selected tab lives in the page state, and both ways of changing it meet there: a tap
 * sets it and an effect scrolls to its page, while a swipe scrolls first and sets it once the
 * scroller rests. The two effects therefore feed each other, and the small tolerance in the first
 * one ends the loop. The values themselves are loaded and drawn by the list view inside each page.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { FilterDraft } from '@/app/draft-values';
import { useBackHandler, usePage, usePageState } from '@/app/page-context';
import { texts as appTexts } from '@/app/texts';
import { useNotifier } from '@/ui/use-notifier';
import { useWideScreen } from '@/ui/use-wide-screen';
import { FilterValueListView } from './FilterValueListView';
import { FilterChooserState } from './filter-chooser-state';
import { filterTexts } from './texts';
import './filter.css';

/** "Шүүлтүүр сонгох": four tabs of filter values; tabs change by a tap or by swiping the body. */
export function FilterChooser({ draft }: { draft: FilterDraft | null }) {
  const state = usePageState((page) => new FilterChooserState(page, draft), 'filter-chooser');
  const selected = useNotifier(state, (s) => s.selectedTab);
  const page = usePage();
  const wide = useWideScreen();
  const pages = useRef<HTMLDivElement>(null);
  // The state answers the back step, so its rules apply before the page is left.
  useBackHandler(() => state.back());

  // A tab tapped scrolls its page into view; a swipe that settles on a page selects its tab.
  useEffect(() => {
    const host = pages.current;
    // Without a width the target would be 0 for any tab, so nothing is scrolled until the host is
    // laid out.
    if (!host || host.clientWidth === 0) return;
    // Pages are as wide as the host: at 412 pixels, tab 2 starts at 824.
    const left = selected * host.clientWidth;
    // After a swipe the host already rests at the target, give or take a fraction of a pixel, and
    // must not be scrolled again.
    if (Math.abs(host.scrollLeft - left) > 1) host.scrollTo({ left, behavior: 'smooth' });
  }, [selected]);
  useEffect(() => {
    const host = pages.current;
    if (!host) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each scroll event restarts the 120 ms wait, so a tab is selected only once the movement
    // pauses. A smooth scroll from tab 0 to tab 3 thus does not select the tabs it passes.
    const settle = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        // Rounding picks the nearest page: 800 / 412 is about 1.94 and gives tab 2. The width
        // check avoids a division by zero.
        if (host.clientWidth > 0) state.selectTab(Math.round(host.scrollLeft / host.clientWidth));
      }, 120);
    };
    host.addEventListener('scroll', settle, { passive: true });
    return () => {
      // A wait still running would otherwise select a tab after the page is gone.
      clearTimeout(timer);
      host.removeEventListener('scroll', settle);
    };
  }, [state]);

  // All panels stay mounted and `aria-hidden` marks those out of view. Tab and panel ids carry the
  // page id besides the index, which keeps the pairs apart when two choosers are in the document.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="filter-toolbar">
          <IonButtons slot="start">
            <IonButton
              aria-label={appTexts.back}
              title={appTexts.back}
              onClick={() => void page.navigator.back()}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1} className="filter-title">
            {filterTexts.title}
          </IonTitle>
        </IonToolbar>
        <div className={wide ? 'filter-tabs wide' : 'filter-tabs'} role="tablist">
          {state.tabs.map((tab, index) => (
            <button
              key={tab.list.kind}
              type="button"
              role="tab"
              id={`filter-tab-${page.id}-${index}`}
              aria-selected={index === selected}
              aria-controls={`filter-panel-${page.id}-${index}`}
              className={index === selected ? 'filter-tab selected' : 'filter-tab'}
              onClick={() => state.selectTab(index)}
            >
              {tab.label}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent scrollY={false} className="filter-content">
        <div className="filter-pages" ref={pages}>
          {state.tabs.map((tab, index) => (
            <section
              key={tab.list.kind}
              id={`filter-panel-${page.id}-${index}`}
              role="tabpanel"
              aria-labelledby={`filter-tab-${page.id}-${index}`}
              aria-hidden={index !== selected}
              className="filter-page"
            >
              <FilterValueListView list={tab.list} caption={tab.caption} active={index === selected} />
            </section>
          ))}
        </div>
      </IonContent>
    </>
  );
}
