/**
 * What only the web app shows: the screen of a browser that cannot reach Bluetooth sensors, the
 * demo's mark, and the prompt of a new version.
 */
import { IonButton } from '@ionic/react';
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { Device } from '../../models/device';
import { useObservable } from '../../observable';
import type { AppUpdateViewModel } from '../../view_models/app_update_view_model';
import './web_app.css';

/** The one screen of a browser without Web Bluetooth. */
export function UnsupportedBrowser({ onTryDemo }: { onTryDemo: () => void }) {
  return (
    <main className="unsupported-browser" data-testid="unsupported-browser">
      <img className="unsupported-browser-icon" src="./assets/images/veyra_icon.png" alt="Veyra" />
      <p className="veyra-body-large unsupported-browser-text">
        This browser cannot reach Bluetooth sensors. Use Chrome or Edge on Android or on a computer, or the
        Android app.
      </p>
      <IonButton className="veyra-filled" onClick={onTryDemo}>
        Try the demo
      </IonButton>
    </main>
  );
}

/** On every screen of the demo, over the title bar, so that no reading is taken for the RV's. */
export function DemoMark() {
  return (
    <div className="demo-mark" data-testid="demo-mark" role="note" aria-label="Demo: simulated sensors">
      Demo
    </div>
  );
}

const AppUpdateContext = createContext<AppUpdateViewModel | null>(null);

export function AppUpdateProvider({
  viewModel,
  children,
}: {
  viewModel: AppUpdateViewModel;
  children: ReactNode;
}) {
  return <AppUpdateContext.Provider value={viewModel}>{children}</AppUpdateContext.Provider>;
}

/** A device screen tells the update prompt that it is open on `device`, while it is. */
export function useDeviceScreenOpen(device: Device): void {
  const updates = useContext(AppUpdateContext);
  useEffect(() => updates?.deviceScreenOpened(device), [updates, device]);
}

/** "A new version is ready. Reload", while the view model shows it. */
export function AppUpdatePrompt({ viewModel }: { viewModel: AppUpdateViewModel }) {
  useObservable(viewModel);
  if (!viewModel.showsPrompt) return null;
  return (
    <div className="app-update-prompt" role="status" data-testid="app-update-prompt">
      <p className="veyra-body-medium app-update-text">A new version is ready.</p>
      <IonButton
        fill="clear"
        className="app-update-reload"
        onClick={() => {
          viewModel.reload();
        }}
      >
        Reload
      </IonButton>
      <IonButton
        fill="clear"
        className="app-update-dismiss"
        aria-label="Not now"
        onClick={() => {
          viewModel.dismiss();
        }}
      >
        {/* Drawn here rather than with an icon component, which would join the start-up's code. */}
        <svg slot="icon-only" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          />
        </svg>
      </IonButton>
    </div>
  );
}
