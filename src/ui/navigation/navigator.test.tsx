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
