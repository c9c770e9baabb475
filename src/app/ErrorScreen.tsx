/*
 * Shows a fixed error title and body, with a back button that appears only when the navigator
 * reports that it can pop, so the screen also works as the first page of the stack.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useApp } from './app-services';
import { texts } from './texts';

export function ErrorScreen() {
  // canPop() is read while rendering and nothing here subscribes to the navigator, so the button
  // reflects the stack as it was at this screen's last render.
  const { navigator } = useApp();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {navigator.canPop() && (
            <IonButtons slot="start">
              <IonButton aria-label={texts.back} onClick={() => void navigator.back()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle role="heading" aria-level={1}>
            {texts.errorTitle}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="centred-fill">{texts.errorBody}</div>
      </IonContent>
    </>
  );
}
