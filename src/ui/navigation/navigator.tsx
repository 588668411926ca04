/**
 * The app's navigation: one stack of screens and the sheets and dialogs shown above it. The root
 * screen (onboarding or the shell) is drawn directly, in the first commit after the start-up;
 * Ionic's IonNav, created after that screen's first frame, lies over it and holds the screens
 * pushed later. Screens reach both through `useNavigator()` and `useOverlays()`.
 */
import {
  createContext,
  createElement,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { logger, startWithoutWaiting } from '../../logger';
import { delay } from '../../utils';
import { ScreenErrorBoundary } from '../widgets/screen_error_boundary';
import type { Device } from '../../models/device';
import { BackPriority, useBackButton } from './back_button';

/**
 * The screens a page opens by name, with their props. The navigator knows their names only:
 * `src/ui/screens.ts` supplies the screens themselves, loaded when first opened.
 */
export interface ScreenProps {
  NavPage: object;
  DeviceDiscoveryPage: object;
  PairDevicePage: { device: Device };
  TrueStanceMain: { device: Device };
  TrueStanceSettings: { device: Device };
  TrueStanceSetupView: { device: Device };
}

export type ScreenName = keyof ScreenProps;

/** A screen of the table: its component, and the fetch of its code ahead of its first showing. */
export type TableScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

export type ScreenTable = { readonly [N in ScreenName]: TableScreen<ScreenProps[N]> };

export interface Navigator {
  /**
   * Pushes a screen onto the stack. A push or replace from a screen that is no longer on top (the
   * second tap of a double tap, once the first has pushed) does nothing.
   */
  push<N extends ScreenName>(screen: N, props: ScreenProps[N]): Promise<void>;
  push<P extends object>(component: ComponentType<P>, props: P): Promise<void>;
  /** Pops the top screen (the root stays). */
  pop(): Promise<void>;
  /**
   * Closes every open sheet and dialog and pops every screen above the root. A screen pushed
   * right after it slides in while the sheets are still sliding out.
   */
  popToRoot(): Promise<void>;
  /**
   * Replaces the top screen with another, so that back cannot return to it. At the root it swaps
   * the root screen.
   */
  replace<N extends ScreenName>(screen: N, props: ScreenProps[N]): Promise<void>;
  replace<P extends object>(component: ComponentType<P>, props: P): Promise<void>;
  /** Number of screens on the stack, 1 when only the root is shown. */
  readonly depth: number;
}

export interface OverlayOptions {
  /** "sheet": a bottom sheet sized to its content; "dialog": a centred dialog. */
  kind: 'sheet' | 'dialog';
  /** Extra CSS classes of the modal. */
  className?: string;
  /** Whether a tap outside (and back) closes it; default true. */
  backdropDismiss?: boolean;
}

export interface OverlayHandle {
  dismiss(): Promise<void>;
  /** Settles when the overlay has closed, however it was closed. */
  readonly closed: Promise<void>;
}

export interface Overlays {
  /**
   * Shows `render(close)` in a sheet or dialog. The content should be a component of its own that
   * renders a `VeyraDialog` or a `VeyraSheet`: they carry the dialog role and the name assistive
   * technology announces (the modal's own wrapper carries neither, so dialogs are not nested).
   */
  present(render: (close: () => void) => ReactNode, options: OverlayOptions): OverlayHandle;
}

const OverlayContext = createContext<{ forPage(key: number): Overlays } | null>(null);
export const PageKeyContext = createContext(0);
const StackContext = createContext<readonly number[]>([0]);
const ScreenTableContext = createContext<ScreenTable | null>(null);

/** The screen of that name, to host inside a page or to preload. */
export function useScreen<N extends ScreenName>(name: N): ScreenTable[N] {
  const screens = useContext(ScreenTableContext);
  if (!screens) throw new Error('No screen table above this screen');
  return screens[name];
}

/** Shows the screen of that name inside the calling page, as the pairing screen hosts the setup. */
export function HostedScreen<N extends ScreenName>({ name, props }: { name: N; props: ScreenProps[N] }) {
  return createElement(useScreen(name) as ComponentType<ScreenProps[N]>, props);
}

/** What the navigator hands each screen: its navigation, told which page asks. */
interface NavigatorSource {
  forPage(key: number): Navigator;
}

const SourceContext = createContext<NavigatorSource | null>(null);

export function useNavigator(): Navigator {
  const source = useContext(SourceContext);
  const key = useContext(PageKeyContext);
  const depth = useContext(StackContext).length;
  if (!source) throw new Error('No AppNavigation above this screen');
  return useMemo(() => ({ ...source.forPage(key), depth }), [source, key, depth]);
}

export function useOverlays(): Overlays {
  const overlays = useContext(OverlayContext);
  const key = useContext(PageKeyContext);
  if (!overlays) throw new Error('No AppNavigation above this screen');
  return useMemo(() => overlays.forPage(key), [overlays, key]);
}

/** True while the calling screen is the top of the stack. */
export function useIsTopPage(): boolean {
  const key = useContext(PageKeyContext);
  const stack = useContext(StackContext);
  return stack[stack.length - 1] === key;
}

export interface OverlayEntry {
  id: number;
  /** The page that opened it: its content navigates as that page. */
  page: number;
  render: (close: () => void) => ReactNode;
  options: OverlayOptions;
  onClosed: () => void;
  /** Ref callback of the modal element. */
  attach: (element: HTMLIonModalElement | null) => void;
  close: () => void;
}

let nextKey = 1;

async function dismissAllOverlays(): Promise<void> {
  const open = document.querySelectorAll<
    HTMLIonModalElement | HTMLIonAlertElement | HTMLIonActionSheetElement
  >('ion-modal, ion-alert, ion-action-sheet');
  await Promise.all(
    [...open].map(async (overlay) => {
      try {
        await overlay.dismiss();
      } catch {
        // Already closing.
      }
    }),
  );
}

/**
 * The sheet or dialog around an overlay's content, with Ionic's modal behind it: its code comes
 * after the first screen, which shows none.
 */
const loadOverlayModal = () => import('./overlay_modal');
const OverlayModal = lazy(() => loadOverlayModal().then((m) => ({ default: m.OverlayModal })));

/**
 * The top bar of a pushed screen that is still loading (`ScreenLoading`), fetched with the
 * overlays' code.
 */
export const loadPushedScreenLoading = () => import('./pushed_screen_loading');

const STACK_RETRY_MS = 1000;

/**
 * The stack's code: fetched after the first screen's frame, or at the first push before that.
 * Should the fetch fail (a build replaced under the running app), it is tried again; pushes wait.
 */
const loadStack = (): Promise<typeof import('./stack')> =>
  import('./stack').catch(async (error: unknown) => {
    logger.warning('Could not load the screen stack, trying again: ', error);
    await delay(STACK_RETRY_MS);
    return loadStack();
  });
const Stack = lazy(() => loadStack().then((m) => ({ default: m.Stack })));

/** The stack's first page: empty, so that the root screen below shows through it. */
const stackBase = () => null;

/** The root screen as it is now: the first one, or the one a replace at the root put there. */
interface RootScreen {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Component: ComponentType<any>;
  props: object;
  key: number;
}

/**
 * Hosts the root screen, the stack of the screens pushed above it and the overlays. Pages pushed
 * later see every context above this element.
 */
export function AppNavigation({
  root: Root,
  screens = null,
}: {
  root: ComponentType;
  screens?: ScreenTable | null;
}) {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const [rootScreen, setRootScreen] = useState<RootScreen>(() => ({ Component: Root, props: {}, key: 0 }));
  const [stack, setStackState] = useState<readonly number[]>([0]);
  // The stack as it is now, read when a screen asks to navigate (the state lags one render).
  const current = useRef<readonly number[]>([0]);
  // The app's screens are one table for its whole life.
  const [table] = useState(screens);
  // Transitions of ours under way: ion-nav's length is in between then, not a pop of its own.
  const moving = useRef(0);
  const setStack = (change: (s: readonly number[]) => readonly number[]) => {
    current.current = change(current.current);
    setStackState(current.current);
  };
  const [overlays, setOverlays] = useState<OverlayEntry[]>([]);
  // The overlays' code, fetched once the first screen is on screen, ahead of the first overlay: the
  // fetch's preload links would otherwise be added in the turn that draws the first screen. An
  // overlay asked for before that fetches the code itself.
  const overlaysFetched = useRef(false);
  const fetchOverlays = () => {
    if (overlaysFetched.current) return;
    overlaysFetched.current = true;
    startWithoutWaiting(loadOverlayModal());
    startWithoutWaiting(loadPushedScreenLoading());
  };

  // The stack is created in the task after the root screen's first frame, or at once for a push
  // that comes before that. Pushes wait until it has its (empty) first page.
  const [stackCreated, setStackCreated] = useState(false);
  const [stackReady] = useState(() => {
    let resolve: (nav: HTMLIonNavElement) => void = () => undefined;
    const promise = new Promise<HTMLIonNavElement>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  });
  const createStack = useEffectEvent(() => {
    setStackCreated(true);
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        fetchOverlays();
        createStack();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Once, after the root screen's first frame.
  }, []);

  // The control of the root screen that had the focus when a screen was pushed over it: the root
  // is inert while covered, and gets it back when it is on top again.
  const rootFocus = useRef<HTMLElement | null>(null);
  const rootElement = useRef<HTMLDivElement | null>(null);
  const covered = stack.length > 1;
  useEffect(() => {
    if (covered) return;
    const element = rootFocus.current;
    rootFocus.current = null;
    if (element?.isConnected === true && document.activeElement === document.body) {
      element.focus({ preventScroll: true });
    }
  }, [covered]);

  const api = useMemo(() => {
    // One of the table's names, or a component (any props: the overloads above check them).
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    type Target = ComponentType<any> | ScreenName;
    const factory = (target: Target, props: object, key: number) => {
      const Component = (typeof target === 'string' ? table?.[target] : target) as
        ComponentType<object> | undefined;
      if (!Component) throw new Error(`No screen ${String(target)} in the table`);
      return () => (
        <PageKeyContext.Provider value={key}>
          <ScreenErrorBoundary
            onBack={() => {
              startWithoutWaiting(navigator(key).pop());
            }}
          >
            <Component {...props} />
          </ScreenErrorBoundary>
        </PageKeyContext.Provider>
      );
    };

    const isTop = (page: number) => current.current[current.current.length - 1] === page;
    const transition = async (run: () => Promise<unknown>) => {
      moving.current += 1;
      try {
        await run();
      } finally {
        moving.current -= 1;
      }
    };

    /** The stack, once it exists with its first page (created now if it was not yet). */
    const stackNav = () => {
      setStackCreated(true);
      return stackReady.promise;
    };
    const rememberRootFocus = () => {
      if (current.current.length !== 1) return;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && rootElement.current?.contains(focused) === true) {
        rootFocus.current = focused;
      }
    };

    const navigator = (page: number): Navigator => ({
      depth: 1,
      async push(target: Target, props: object) {
        if (!isTop(page)) return;
        const key = nextKey++;
        const view = factory(target, props, key);
        rememberRootFocus();
        // Mark the new page as top at once, so a back press during the transition finds it.
        setStack((s) => [...s, key]);
        await transition(async () => {
          const nav = await stackNav();
          await nav.push(view);
        });
      },
      async pop() {
        const nav = navRef.current;
        if (!nav || !(await nav.canGoBack())) return;
        setStack((s) => (s.length > 1 ? s.slice(0, -1) : s));
        await transition(() => nav.pop());
      },
      async popToRoot() {
        // Their closing animations need not hold up the next screen.
        startWithoutWaiting(dismissAllOverlays());
        const nav = navRef.current;
        setStack((s) => s.slice(0, 1));
        if (!nav) return;
        await transition(async () => {
          if (await nav.canGoBack()) await nav.popToRoot();
        });
      },
      async replace(target: Target, props: object) {
        if (!isTop(page)) return;
        const key = nextKey++;
        const view = factory(target, props, key);
        if (current.current.length <= 1) {
          // The root screen is not on the stack: it is swapped in place.
          const Component = (typeof target === 'string' ? table?.[target] : target) as ComponentType<object>;
          setStack(() => [key]);
          setRootScreen({ Component, props, key });
          return;
        }
        setStack((s) => [...s.slice(0, -1), key]);
        await transition(async () => {
          const nav = await stackNav();
          const length = await nav.getLength();
          await nav.push(view);
          await nav.removeIndex(length - 1, 1, { animated: false });
        });
      },
    });

    const overlayApi = (page: number): Overlays => ({
      present(render, options) {
        const id = nextKey++;
        let onClosed: () => void = () => undefined;
        const closed = new Promise<void>((resolve) => {
          onClosed = resolve;
        });
        let element: HTMLIonModalElement | null = null;
        const attach = (el: HTMLIonModalElement | null) => {
          element = el;
        };
        const dismiss = async () => {
          await element?.dismiss();
        };
        const close = () => {
          void dismiss();
        };
        setOverlays((list) => [...list, { id, page, render, options, onClosed, attach, close }]);
        return { closed, dismiss };
      },
    });
    const source: NavigatorSource = { forPage: navigator };
    return { source, overlays: { forPage: overlayApi } };
  }, [table, stackReady]);

  // System back pops the stack; at the root it is ignored (the app does not close).
  useBackButton(BackPriority.nav, async () => {
    await api.source.forPage(0).pop();
  });

  // Keep the stack in step with pops that ion-nav made itself (the header's back button).
  const syncStack = async () => {
    const nav = navRef.current;
    if (!nav || moving.current > 0) return;
    const length = await nav.getLength();
    if (moving.current > 0) return;
    setStack((s) => (s.length > length ? s.slice(0, length) : s));
  };

  const removeOverlay = (entry: OverlayEntry) => {
    setOverlays((list) => list.filter((e) => e.id !== entry.id));
    entry.onClosed();
  };

  return (
    <SourceContext.Provider value={api.source}>
      <OverlayContext.Provider value={api.overlays}>
        <StackContext.Provider value={stack}>
          <ScreenTableContext.Provider value={table}>
            <div
              ref={rootElement}
              className="ion-page veyra-root-screen"
              inert={covered}
              aria-hidden={covered ? true : undefined}
            >
              <PageKeyContext.Provider value={rootScreen.key}>
                <rootScreen.Component key={rootScreen.key} {...rootScreen.props} />
              </PageKeyContext.Provider>
            </div>
            {stackCreated && (
              <Suspense fallback={null}>
                <Stack
                  ref={navRef}
                  className="veyra-stack"
                  root={stackBase}
                  swipeGesture={false}
                  onIonNavDidChange={() => {
                    const nav = navRef.current;
                    if (nav) stackReady.resolve(nav);
                    void syncStack();
                  }}
                />
              </Suspense>
            )}
            <Suspense fallback={null}>
              {overlays.map((entry) => (
                <OverlayModal
                  key={entry.id}
                  entry={entry}
                  onClosed={() => {
                    removeOverlay(entry);
                  }}
                />
              ))}
            </Suspense>
          </ScreenTableContext.Provider>
        </StackContext.Provider>
      </OverlayContext.Provider>
    </SourceContext.Provider>
  );
}
