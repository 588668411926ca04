import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import '../shell.css';

/** A pushed screen with a back button, a title and a short centred text; stands in for screens to come. */
export function PlaceholderScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="veyra-page-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle className="veyra-title-large">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="placeholder-screen">{children}</div>
      </IonContent>
    </>
  );
}

/** The sensor's picture, name and identifier, centred. */
export function SensorSummary({ name, id }: { name: string; id: string }) {
  return (
    <>
      <img className="placeholder-picture" src="assets/images/true_stance_top.png" alt="" />
      <p className="veyra-headline-small" data-testid="sensor-name">
        {name}
      </p>
      <p className="veyra-title-medium placeholder-muted">{id}</p>
    </>
  );
}
