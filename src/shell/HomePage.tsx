/*
 * Places a toolbar, a title and the inventory list inside `DrawerPage`. The content is a function
 * because the menu button needs the `openDrawer` callback, which `DrawerPage` creates and passes
 * in while rendering.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { InventoryInfoList } from '@/registry/InventoryInfoList';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { DrawerPage } from './AppDrawer';
import { texts } from './texts';
import './home.css';

/** The home screen: the counts of the last three months by warehouse and state. */
export function HomePage() {
  // The fragment adds no element of its own, so header and content are direct children of the
  // drawer's `ion-page` element.
  return (
    <DrawerPage>
      {(openDrawer) => (
        <>
          <IonHeader className="ion-no-border">
            <IonToolbar className="home-toolbar">
              <IonButtons slot="start">
                <IonButton className="home-menu" aria-label={texts.menu} onClick={openDrawer}>
                  <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <ScreenTitle title={texts.homeTitle} months={3} />
            <InventoryInfoList />
          </IonContent>
        </>
      )}
    </DrawerPage>
  );
}
