/**
 * A sheet or dialog of the navigator, in Ionic's modal. A module of its own, which the navigator
 * loads after the first screen: the modal's code is not needed before the first overlay.
 */
import { IonModal } from '@ionic/react';
import { PageKeyContext, type OverlayEntry } from './navigator';

export function OverlayModal({ entry, onClosed }: { entry: OverlayEntry; onClosed: () => void }) {
  const sheet = entry.options.kind === 'sheet';
  return (
    <IonModal
      ref={(el: HTMLIonModalElement | null) => {
        entry.attach(el);
      }}
      isOpen
      className={`${sheet ? 'auto-sheet' : 'md-dialog'} ${entry.options.className ?? ''}`}
      backdropDismiss={entry.options.backdropDismiss ?? true}
      // The content is the dialog, named by its title; Ionic's wrapper, which takes this role at
      // creation, would be a second, unnamed one.
      role="presentation"
      {...(sheet ? { breakpoints: [0, 1], initialBreakpoint: 1 } : {})}
      onDidDismiss={onClosed}
    >
      <PageKeyContext.Provider value={entry.page}>{entry.render(entry.close)}</PageKeyContext.Provider>
    </IonModal>
  );
}
