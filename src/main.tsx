/**
 * The process entry and the root of the user interface: picks the platform, creates the root's
 * state (and with it the five services) once per page load, shows a progress indicator while
 * they start, then the onboarding screen or the shell.
 */
// First: starts opening the browser's file storage while the rest is evaluated.
import './platform/browser/open_storage_early';
import { useEffect, useSyncExternalStore } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
// Ionic's dark palette for its components, switched on by the root's "ion-palette-dark" class.
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';
import './root.css';

import { startWithoutWaiting } from './logger';
import { useObservable, useViewModel } from './observable';
import type { Platform } from './platform/platform';
import { createPlatform, type PlatformChoice } from './platform/create_platform';
import { AppNavigation } from './ui/navigation/navigator';
import { NavScreen, OnboardingScreen, SCREENS } from './ui/screens';
import { PlatformProvider } from './ui/platform_context';
import { ServiceProvider } from './ui/service_context';
import { StartupProgress } from './ui/startup_progress';
import { NoticeCard, SaveFailureNotice } from './ui/widgets/notice_card';
import {
  AppUpdatePrompt,
  AppUpdateProvider,
  DemoControls,
  DemoMark,
  UnsupportedBrowser,
} from './ui/web_app/web_app';
import { AppUpdateViewModel } from './view_models/app_update_view_model';
import { VeyraState } from './veyra_state';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

const pictures = new Map<string, HTMLImageElement>();

/**
 * Starts loading a picture (once), at low priority: the browser fetches several in parallel, after
 * the first screen's code.
 */
function picture(path: string): HTMLImageElement {
  let image = pictures.get(path);
  if (!image) {
    image = new Image();
    image.fetchPriority = 'low';
    image.src = path;
    pictures.set(path, image);
  }
  return image;
}

/**
 * Starts fetching every file of the start-up's picture list, together. Only the files are loaded:
 * the start-up's own step decodes them, one after the other in list order.
 */
function fetchPictures(files: readonly string[]): void {
  for (const each of files) picture(each);
}

function StartupFailure({
  cause,
  onRetry,
  setAside,
  onSetAside,
}: {
  cause: string;
  onRetry: () => void;
  setAside?: string;
  onSetAside?: () => void;
}) {
  return (
    <div className="root-screen root-failure" role="alert">
      <h1 className="veyra-headline-small">Veyra could not start</h1>
      <p className="veyra-body-large">{cause}</p>
      <IonButton className="veyra-filled" onClick={onRetry}>
        Retry
      </IonButton>
      {onSetAside && (
        <>
          <p className="veyra-body-large">{setAside} Veyra can start without it.</p>
          <IonButton className="veyra-tonal" onClick={onSetAside}>
            Start without it
          </IonButton>
        </>
      )}
    </div>
  );
}

/**
 * The app's files are in use in another tab; "Use here" takes them over (where the browser lets
 * one tab ask another). A save refused because of it is told here too.
 */
function OpenElsewhere({
  onUseHere,
  busy,
  refused,
}: {
  onUseHere?: () => void;
  busy: boolean;
  refused?: string;
}) {
  return (
    <div className="root-screen root-failure" role="alert">
      <h1 className="veyra-headline-small">Veyra is open in another tab.</h1>
      {refused !== undefined && <p className="veyra-body-large">{refused}</p>}
      {onUseHere ? (
        <>
          <p className="veyra-body-large">Use here to continue in this tab; the other tab will pause.</p>
          <IonButton className="veyra-filled" onClick={onUseHere} disabled={busy}>
            Use here
          </IonButton>
        </>
      ) : (
        <p className="veyra-body-large">Close it, then reload this page.</p>
      )}
    </div>
  );
}

/** The browser cleared the stored data under the running app: a reload starts afresh. */
function StorageCleared() {
  return (
    <div className="root-screen root-failure" role="alert">
      <h1 className="veyra-headline-small">Veyra's stored data was cleared. Reload to start again.</h1>
      <IonButton
        className="veyra-filled"
        onClick={() => {
          globalThis.location.reload();
        }}
      >
        Reload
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
  const updates = useViewModel(() => new AppUpdateViewModel(platform.appUpdates), [platform]);
  useEffect(() => {
    state.mount();
    return () => {
      state.unmount();
    };
  }, [state]);

  const starting = !state.isInitialized && state.initFailure === null;
  let body = null;
  if (state.storageLost) {
    body = <StorageCleared />;
  } else if (state.openElsewhere) {
    body = (
      <OpenElsewhere
        busy={state.isTakingOver}
        refused={state.refusedSave ?? undefined}
        onUseHere={
          state.canUseHere
            ? () => {
                startWithoutWaiting(state.useHere());
              }
            : undefined
        }
      />
    );
  } else if (state.isInitialized) {
    body = (
      <DemoControls rv={platform.demoRv}>
        <AppNavigation root={firstScreen(state.authService.onboardingComplete)} screens={SCREENS} />
      </DemoControls>
    );
  } else if (!starting) {
    body = (
      <StartupFailure
        cause={state.failureCause ?? ''}
        onRetry={() => {
          state.retry();
        }}
        setAside={state.setAsideOffer?.text}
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

  // Nothing but the progress indicator while the start-up runs: a render of the application frame
  // underneath it would only stand between the stored files' answers and the main thread.
  return (
    <>
      {appFrame && (!starting || body !== null) && (
        <IonApp className={platform.demo === true ? 'veyra-demo' : undefined}>
          <PlatformProvider platform={platform}>
            <AppUpdateProvider viewModel={updates}>
              <ServiceProvider container={state.container}>{body}</ServiceProvider>
              {state.isInitialized && state.notice !== null && (
                <NoticeCard
                  text={state.notice}
                  onDismiss={() => {
                    state.dismissNotice();
                  }}
                />
              )}
              {!state.openElsewhere && (
                <SaveFailureNotice
                  text={state.deviceService.saveFailure.value?.text}
                  onDismiss={() => {
                    state.deviceService.dismissSaveFailure();
                  }}
                />
              )}
            </AppUpdateProvider>
          </PlatformProvider>
          <AppUpdatePrompt viewModel={updates} />
          {platform.demo === true && <DemoMark />}
        </IonApp>
      )}
      {starting && <StartupProgress />}
    </>
  );
}

/** Starts the app on `platform`: into the page's own markup, or into `root` (after another screen). */
function startApp(container: HTMLElement, { platform, simulator }: PlatformChoice, root?: Root): void {
  // The first screen's code is fetched while the later start-up steps run; the pictures' files
  // after it, at low priority and once the settings have been read: on a first start that read
  // waits for the file storage to be created, and the pictures' responses, a task each, would
  // stand between the storage's answer and the main thread.
  const state: VeyraState = new VeyraState(
    platform,
    async (path) => {
      fetchPictures(state.precacheFiles);
      await picture(path).decode();
    },
    (onboardingComplete) => {
      startWithoutWaiting(firstScreen(onboardingComplete).preload());
      // The settings' first notification ends their start-up.
      const fetchOnceRead = () => {
        state.settingsService.removeListener(fetchOnceRead);
        fetchPictures(state.precacheFiles);
      };
      state.settingsService.addListener(fetchOnceRead);
    },
  );
  // Like the root's state on creation, before its first view is built: system bars, portrait,
  // the lifecycle observer, and the start-up sequence, which need not wait for the first paint.
  state.mount();
  // No StrictMode: its trial unmount and remount would run each screen's once-per-creation work
  // twice in development (the shell's start-up permission check, the home page's one-second offer).
  // The page already shows the progress indicator (index.html): the root's first render takes
  // that markup over instead of drawing it anew.
  const app = <Veyra state={state} platform={platform} />;
  if (root) root.render(app);
  else hydrateRoot(container, app);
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

const container = document.getElementById('root');
if (container) {
  // One platform and one root state per page load: the services live as long as the page. The
  // web app in a browser without Web Bluetooth says so first, and offers the demo.
  startWithoutWaiting(
    createPlatform({ webApp: import.meta.env.VITE_WEB_APP === '1' }).then((choice) => {
      if ('unsupported' in choice) {
        const root = createRoot(container);
        root.render(
          <UnsupportedBrowser
            onTryDemo={() => {
              startApp(container, choice.demo(), root);
            }}
          />,
        );
      } else {
        startApp(container, choice);
      }
    }),
  );
}
