import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { textForm } from '@/service/text-form';

/** Stands in for a screen that is not built yet; shows what it was opened with. */
export function Placeholder({ title, argument }: { title: string; argument?: unknown }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {argument !== undefined && <pre className="placeholder-argument">{textForm(argument)}</pre>}
      </IonContent>
    </>
  );
}
