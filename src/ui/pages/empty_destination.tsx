import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';

/** A destination of the shell with a title and one centred sentence. */
export function EmptyDestination({ title, sentence }: { title: string; sentence: string }) {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="veyra-page-toolbar">
          <h1 className="veyra-title-large veyra-page-title">{title}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="empty-destination">
          <p className="veyra-body-large">{sentence}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
