/**
 * The process entry and the root of the user interface: picks the platform, creates the root's
 * state (and with it the five services) once per page load, shows a progress indicator while
 * they start, then the onboarding screen or the shell.
 */
// First: starts opening the browser's file storage while the rest is evaluated.
import './platform/browser/open_storage_early';
import { useEffect, useSyncExternalStore } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';
import './root.css';

import { startWithoutWaiting } from './logger';
import { useObservable } from './observable';
import type { Platform } from './platform/platform';
import { createPlatform } from './platform/create_platform';
import { AppNavigation } from './ui/navigation/navigator';
import { NavScreen, OnboardingScreen } from './ui/navigation/screens';
import { PlatformProvider } from './ui/platform_context';
import { ServiceProvider } from './ui/service_context';
import { StartupProgress } from './ui/startup_progress';
import { PRECACHE_ASSETS, VeyraState } from './veyra_state';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

const pictures = new Map<string, HTMLImageElement>();

/** Starts loading a picture (once); the browser fetches several in parallel. */
function picture(path: string): HTMLImageElement {
  let image = pictures.get(path);
  if (!image) {
    image = new Image();
    image.src = path;
    pictures.set(path, image);
  }
  return image;
}

/**
 * Starts fetching every picture of the start-up's list, together. Only the files are loaded:
 * the start-up's own step decodes them, one after the other in list order.
 */
function fetchPictures(): void {
  for (const each of PRECACHE_ASSETS) picture(each);
}

/** Decodes a picture into the browser's image cache. */
async function decodeImage(path: string): Promise<void> {
  fetchPictures();
  await picture(path).decode();
}

function StartupFailure({ onRetry, onSetAside }: { onRetry: () => void; onSetAside?: () => void }) {
  return (
    <div className="root-screen root-failure" role="alert">
      <h1 className="veyra-headline-small">Veyra could not start</h1>
      <p className="veyra-body-large">Something went wrong while loading the app’s data.</p>
      <IonButton className="veyra-filled" onClick={onRetry}>
        Retry
      </IonButton>
      {onSetAside && (
        <>
          <p className="veyra-body-large">
            Part of the stored data cannot be read. Veyra can start without it: that part is kept aside on the
            phone, and the rest stays as it is.
          </p>
          <IonButton className="veyra-tonal" onClick={onSetAside}>
            Start without it
          </IonButton>
        </>
      )}
    </div>
  );
}

/** The app's files are in use in another tab; "Use here" takes them over. */
function OpenElsewhere({ onUseHere, busy }: { onUseHere: () => void; busy: boolean }) {
  return (
    <div className="root-screen root-failure" role="alert">
      <h1 className="veyra-headline-small">Veyra is open in another tab.</h1>
      <IonButton className="veyra-filled" onClick={onUseHere} disabled={busy}>
        Use here
      </IonButton>
    </div>
  );
}

/** The first screen: the shell once onboarding is complete, else the onboarding screen. */
function firstScreen(onboardingComplete: boolean) {
  return onboardingComplete ? NavScreen : OnboardingScreen;
}

const noChanges = () => () => undefined;

/**
 * False in the first render, which takes over the page's own markup (the progress indicator),
 * true from the render right after it on.
 */
function useHydrated(): boolean {
  return useSyncExternalStore(
    noChanges,
    () => true,
    () => false,
  );
}

/** The root view: owns one `VeyraState` for the life of the page. */
export function Veyra({ state, platform }: { state: VeyraState; platform: Platform }) {
  useObservable(state);
  const appFrame = useHydrated();
  useEffect(() => {
    state.mount();
    return () => {
      state.unmount();
    };
  }, [state]);

  const starting = !state.isInitialized && state.initFailure === null;
  let body = null;
  if (state.openElsewhere) {
    body = (
      <OpenElsewhere
        busy={state.isTakingOver}
        onUseHere={() => {
          startWithoutWaiting(state.useHere());
        }}
      />
    );
  } else if (state.isInitialized) {
    body = <AppNavigation root={firstScreen(state.authService.onboardingComplete)} />;
  } else if (!starting) {
    body = (
      <StartupFailure
        onRetry={() => {
          state.retry();
        }}
        onSetAside={
          state.canSetAsideData
            ? () => {
                startWithoutWaiting(state.startWithoutUnreadableData());
              }
            : undefined
        }
      />
    );
  }

  // The application frame is set up while the start-up runs, underneath the progress indicator,
  // so that the first real screen does not wait for Ionic's first render.
  return (
    <>
      {appFrame && (
        <IonApp>
          <PlatformProvider platform={platform}>
            <ServiceProvider container={state.container}>{body}</ServiceProvider>
          </PlatformProvider>
        </IonApp>
      )}
      {starting && <StartupProgress />}
    </>
  );
}

const container = document.getElementById('root');
if (container) {
  // One platform and one root state per page load: the services live as long as the page.
  const { platform, simulator } = createPlatform();
  // The pictures' files arrive while the services start, ready for their decoding.
  fetchPictures();
  // The first screen's code is fetched while the later start-up steps run.
  const state = new VeyraState(platform, decodeImage, (onboardingComplete) => {
    startWithoutWaiting(firstScreen(onboardingComplete).preload());
  });
  // Like the root's state on creation, before its first view is built: system bars, portrait,
  // the lifecycle observer, and the start-up sequence, which need not wait for the first paint.
  state.mount();
  // No StrictMode: its trial unmount and remount would run each screen's once-per-creation work
  // twice in development (the shell's start-up permission check, the home page's one-second offer).
  // The page already shows the progress indicator (index.html): the root's first render takes
  // that markup over instead of drawing it anew.
  hydrateRoot(container, <Veyra state={state} platform={platform} />);
  // The simulator's panel and test hook exist in development builds and the browser-test build
  // (VITE_SIMULATOR=1) only; Vite replaces the condition at build time, so a production bundle
  // leaves the panel out.
  if ((import.meta.env.DEV || import.meta.env.VITE_SIMULATOR === '1') && simulator) {
    startWithoutWaiting(
      import('./ui/simulator/simulator_panel').then((m) => {
        m.mountSimulator(simulator, state.container);
      }),
    );
  }
}
