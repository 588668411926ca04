// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppNavigation, useNavigator } from './navigator';

setupIonicReact({ mode: 'md', animated: false });

// Lookups through `screen` cover the whole document, so a page left over from one case would be
// counted in the next.
afterEach(() => {
  cleanup();
});

/**
 * Taps that reached the "Push" or "Replace" handler, counted before the navigator is called, so a
 * tap it ignores still counts. "Open" leaves it alone.
 */
let opened = 0;

/**
 * The depth is part of the text, so one lookup checks both the page and the stack's height.
 */
function Second() {
  const navigator = useNavigator();
  return <p>{`Second at depth ${navigator.depth}`}</p>;
}

function Third() {
  const navigator = useNavigator();
  return <p>{`Third at depth ${navigator.depth}`}</p>;
}

/** A pushed page that gives its place to the third. */
function Middle() {
  const navigator = useNavigator();
  return (
    <button
      onClick={() => {
        opened += 1;
        void navigator.replace(Third, {});
      }}
    >
      Replace
    </button>
  );
}

function First() {
  const navigator = useNavigator();
  return (
    <>
      <button
        onClick={() => {
          opened += 1;
          void navigator.push(Second, {});
        }}
      >
        Push
      </button>
      <button
        onClick={() => {
          void navigator.push(Middle, {});
        }}
      >
        Open
      </button>
    </>
  );
}

/** Two taps on `name`, each in its own task, as a real double tap comes. */
async function doubleTap(name: string): Promise<void> {
  // Looked up once: both clicks go to this same element, even if another page has come on top in
  // between.
  const button = await screen.findByRole('button', { name });
  await act(async () => {
    button.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    button.click();
  });
}

it.each([
  ['Push', 'Second at depth 2'],
  ['Replace', 'Third at depth 2'],
])(
  'a double tap on "%s" navigates once: the second tap comes from a page no longer on top',
  async (name, shown) => {
    opened = 0;
    render(
      <IonApp>
        <AppNavigation root={First} />
      </IonApp>,
    );
    // "Open" takes the stack from 1 to 2; replacing the top page keeps it at 2, hence "Third at
    // depth 2".
    if (name === 'Replace') (await screen.findByRole('button', { name: 'Open' })).click();
    await doubleTap(name);
    await waitFor(
      () => {
        expect(screen.getAllByText(shown)).toHaveLength(1);
      },
      { timeout: 5000 },
    );
    // Both taps reached the control; only the first one navigated.
    expect(opened).toBe(2);
    // `waitFor` returns at the first match, so this pause gives a late second navigation time to
    // show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getAllByText(shown)).toHaveLength(1);
  },
);

/** A root screen that opens one screen above itself and gives its place to another. */
function Root() {
  const navigator = useNavigator();
  return (
    <>
      <button
        onClick={() => {
          void navigator.push(Pushed, {});
        }}
      >
        Open
      </button>
      <button
        onClick={() => {
          void navigator.replace(Second, {});
        }}
      >
        Swap
      </button>
    </>
  );
}

function Pushed() {
  const navigator = useNavigator();
  return (
    <button
      onClick={() => {
        void navigator.pop();
      }}
    >
      {`Close at depth ${navigator.depth}`}
    </button>
  );
}

it('the root screen is drawn in place: covered, it is inert and hidden; uncovered, its control has the focus again', async () => {
  const { container } = render(
    <IonApp>
      <AppNavigation root={Root} />
    </IonApp>,
  );
  const root = container.querySelector('.veyra-root-screen');
  const open = screen.getByRole('button', { name: 'Open' });
  // In the first commit, with no stack below it yet.
  expect(root?.contains(open)).toBe(true);
  expect(root?.closest('ion-nav')).toBeNull();

  open.focus();
  await act(async () => {
    open.click();
    await Promise.resolve();
  });
  const close = await screen.findByRole('button', { name: 'Close at depth 2' }, { timeout: 5000 });
  expect(close.closest('ion-nav')).not.toBeNull();
  expect(root?.hasAttribute('inert')).toBe(true);
  expect(root?.getAttribute('aria-hidden')).toBe('true');

  // jsdom moves no focus away from an inert element: the pushed screen takes it, as a tap would.
  close.focus();
  await act(async () => {
    close.click();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  await waitFor(() => {
    expect(screen.queryByRole('button', { name: 'Close at depth 2' })).toBeNull();
  });
  expect(root?.hasAttribute('inert')).toBe(false);
  expect(root?.hasAttribute('aria-hidden')).toBe(false);
  expect(document.activeElement).toBe(open);

  // A replace at the root swaps the root screen itself; there is nothing to go back to.
  await act(async () => {
    screen.getByRole('button', { name: 'Swap' }).click();
    await Promise.resolve();
  });
  expect(root?.textContent).toBe('Second at depth 1');
});
