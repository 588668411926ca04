/** Ionic's stack of pages, in a chunk of its own: it is created after the first screen's frame. */
export { IonNav as Stack } from '@ionic/react';
