/**
 * Screens whose code is fetched when they are first shown, so that start-up loads only the first
 * screen. A lazy screen is pushed like any other; until its code has arrived it shows the centred
 * progress indicator (a pushed screen under a bare top bar with its back button), and if the code cannot be fetched (offline, a build replaced under a running
 * app) an error with Retry. Once loaded, it renders the real screen at once on every later push.
 */
import { IonButton } from '@ionic/react';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { logger } from '../../logger';
import { BusySpinner } from '../widgets/busy_spinner';
import { loadPushedScreenLoading, useNavigator } from './navigator';

export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  displayName?: string;
  /** Starts fetching the screen's code (once); settles when it is loaded or has failed. */
  preload(): Promise<void>;
  /** True once the code is loaded, so the screen renders without waiting. */
  readonly isLoaded: boolean;
}

// Should its code not come, the indicator alone (system back still leaves).
const PushedScreenLoading = lazy(() =>
  loadPushedScreenLoading().then(
    (m) => ({ default: m.PushedScreenLoading }),
    () => ({ default: ({ spinner }: { spinner: ReactElement }) => spinner }),
  ),
);

/** True below a lazy screen: a lazy screen there is part of a page (the wizard in the pairing screen). */
const InsideScreen = createContext(false);

/**
 * The centred progress indicator shown while a screen's code is on its way. A pushed page gets a
 * bare top bar with its back button above it, so the user can leave before the code arrives.
 */
export function ScreenLoading() {
  const navigator = useNavigator();
  const insideScreen = useContext(InsideScreen);
  const spinner = (
    <div className="root-screen" data-testid="screen-loading">
      <BusySpinner size={48} stroke={4} label="Loading" />
    </div>
  );
  if (insideScreen || navigator.depth <= 1) return spinner;
  // Until the top bar's code is there (it seldom is not), the indicator alone.
  return (
    <Suspense fallback={spinner}>
      <PushedScreenLoading spinner={spinner} />
    </Suspense>
  );
}

function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  // A lazy screen can be the stack's root (the first screen), where there is nothing to go back to.
  const navigator = useNavigator();
  return (
    <div className="root-screen root-failure" role="alert">
      <h1 className="veyra-headline-small">This screen could not be opened</h1>
      <p className="veyra-body-large">Check the connection and try again.</p>
      <IonButton className="veyra-filled" onClick={onRetry}>
        Retry
      </IonButton>
      {navigator.depth > 1 && (
        <IonButton
          fill="clear"
          onClick={() => {
            void navigator.pop();
          }}
        >
          Back
        </IonButton>
      )}
    </div>
  );
}

/**
 * A screen loaded on demand: `load` imports its module and returns the component, as in
 * `lazyScreen('TrueStanceMain', () => import('./true_stance_main').then((m) => m.TrueStanceMain))`.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const fetchScreen = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // The next attempt fetches afresh.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P): ReactElement {
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);

    useEffect(() => {
      if (loaded !== null || failed) return;
      let active = true;
      fetchScreen().then(
        () => {
          if (active) setArrived(true);
        },
        (error: unknown) => {
          logger.warning(`Could not load the screen ${name}: `, error);
          if (active) setFailed(true);
        },
      );
      return () => {
        active = false;
      };
    }, [failed]);

    if (loaded !== null) {
      const Component = loaded;
      return (
        <InsideScreen.Provider value={true}>
          <Component {...props} />
        </InsideScreen.Provider>
      );
    }
    if (failed) {
      return (
        <ScreenLoadFailure
          onRetry={() => {
            setFailed(false);
          }}
        />
      );
    }
    return <ScreenLoading />;
  }

  Screen.displayName = name;
  Screen.preload = () =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  Object.defineProperty(Screen, 'isLoaded', { get: () => loaded !== null });
  return Screen as LazyScreen<P>;
}
