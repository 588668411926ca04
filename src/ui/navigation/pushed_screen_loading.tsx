/**
 * The progress indicator of a pushed screen whose code is on its way, under a bare top bar with
 * its back button, so that the user can leave before the code arrives. In a chunk of its own: the
 * first screen draws no top bar.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

export function PushedScreenLoading({ spinner }: { spinner: ReactNode }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="veyra-page-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" aria-label="Back" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{spinner}</IonContent>
    </>
  );
}
