/**
 * The title bar of a pushed screen: borderless, with the back button at the start (unless the
 * screen has its own way out), the screen's title announced as its heading, and the screen's
 * buttons at the end.
 */
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

export interface TitleBarProps {
  /** The toolbar's look (default `veyra-page-toolbar`). */
  toolbarClassName?: string;
  /** The back button at the start (default: shown). */
  back?: boolean;
  /** A text title, the screen's level-one heading. */
  title?: ReactNode;
  titleClassName?: string;
  /** A title of the screen's own making, instead of `title`. */
  children?: ReactNode;
  /** The buttons at the end. */
  end?: ReactNode;
}

export function TitleBar({
  toolbarClassName = 'veyra-page-toolbar',
  back = true,
  title,
  titleClassName,
  children,
  end,
}: TitleBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={toolbarClassName}>
        {back && (
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" aria-label="Back" />
          </IonButtons>
        )}
        {title !== undefined && (
          <IonTitle className={titleClassName} role="heading" aria-level={1}>
            {title}
          </IonTitle>
        )}
        {children}
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
