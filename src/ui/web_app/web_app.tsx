/**
 * What only the web app shows: the screen of a browser that cannot reach Bluetooth sensors, the
 * demo's mark, and the prompt of a new version.
 */
import { IonButton } from '@ionic/react';
import { createContext, lazy, Suspense, useContext, useEffect, type ReactNode } from 'react';
import type { Device } from '../../models/device';
import { useObservable, useViewModel } from '../../observable';
import type { DemoRv } from '../../platform/demo_rv';
import { DeviceService } from '../../services/device_service';
import type { AppUpdateViewModel } from '../../view_models/app_update_view_model';
import { MoveTheRvViewModel } from '../../view_models/move_the_rv_view_model';
import { useService } from '../service_context';
import './web_app.css';

// Only the demo draws it: its code stays out of the app's start.
const MoveTheRv = lazy(() => import('./move_the_rv').then((m) => ({ default: m.MoveTheRv })));

/** The one screen of a browser without Web Bluetooth. */
export function UnsupportedBrowser({ onTryDemo }: { onTryDemo: () => void }) {
  return (
    <main className="unsupported-browser" data-testid="unsupported-browser">
      <img
        className="unsupported-browser-icon"
        src="./icons/icon-192.png"
        srcSet="./icons/icon-192.png 2x, ./icons/icon-512.png 3x"
        alt=""
        width="96"
        height="96"
      />
      <h1 className="veyra-headline-small unsupported-browser-heading">Veyra</h1>
      <p className="veyra-body-large unsupported-browser-text">
        This browser cannot reach Bluetooth sensors. Use Chrome or Edge on Android or on a computer, or the
        Android app.
      </p>
      <p className="veyra-body-large unsupported-browser-text">
        A simulated sensor in a simulated RV: try every screen of Veyra without hardware.
      </p>
      <IonButton className="veyra-filled" onClick={onTryDemo}>
        Try the demo
      </IonButton>
    </main>
  );
}

/**
 * On every screen of the demo, over the title bar, so that no reading is taken for the RV's. A
 * landmark of its own, as it stands outside every page.
 */
export function DemoMark() {
  return (
    <aside className="demo-mark" data-testid="demo-mark" aria-label="Demo: simulated sensors">
      Demo
    </aside>
  );
}

const DemoContext = createContext<MoveTheRvViewModel | null>(null);

function DemoControlsOn({ rv, children }: { rv: DemoRv; children: ReactNode }) {
  const deviceService = useService(DeviceService);
  const viewModel = useViewModel(() => new MoveTheRvViewModel(rv, deviceService), [rv, deviceService]);
  return (
    <DemoContext.Provider value={viewModel}>
      {children}
      <Suspense fallback={null}>
        <MoveTheRv viewModel={viewModel} />
      </Suspense>
    </DemoContext.Provider>
  );
}

/**
 * In the demo, once the app has started: the "Move the RV" strip under the Demo mark, and what
 * the device screen tells it. Elsewhere only `children`.
 */
export function DemoControls({ rv, children }: { rv: DemoRv | undefined; children: ReactNode }) {
  if (!rv) return children;
  return <DemoControlsOn rv={rv}>{children}</DemoControlsOn>;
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

/** A device screen tells the update prompt (and the demo's hint) that it is open on `device`, while it is. */
export function useDeviceScreenOpen(device: Device): void {
  const updates = useContext(AppUpdateContext);
  const demo = useContext(DemoContext);
  useEffect(() => updates?.deviceScreenOpened(device), [updates, device]);
  useEffect(() => demo?.deviceScreenOpened(), [demo]);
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
