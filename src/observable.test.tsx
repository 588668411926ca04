// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ObservableObject, ObservableValue, useObservable, useViewModel } from './observable';

class Source extends ObservableObject {
  change(): void {
    this.notifyListeners();
  }
}

/** A view model that follows a source, as screen view models follow services. */
class FollowingModel extends ObservableObject {
  constructor(readonly source: Source) {
    super();
    this.observe(source, () => {
      this.notifyListeners();
    });
  }
  /** Stops following before the model itself goes. */
  stopEarly: (() => void) | null = null;
  followAlso(other: Source): void {
    this.stopEarly = this.observe(other, () => {
      this.notifyListeners();
    });
  }
}

afterEach(cleanup);

describe('ObservableValue', () => {
  it('notifies only when the value changes', () => {
    const value = new ObservableValue(1);
    let calls = 0;
    value.addListener(() => calls++);
    value.value = 1;
    value.value = 2;
    expect(calls).toBe(1);
    value.dispose();
    value.value = 3;
    expect(calls).toBe(1);
  });
});

describe('observe', () => {
  it('removes every listener it added when the observer is disposed, also one removed early', () => {
    const first = new Source();
    const second = new Source();
    const model = new FollowingModel(first);
    model.followAlso(second);
    let calls = 0;
    model.addListener(() => calls++);
    first.change();
    second.change();
    expect(calls).toBe(2);
    model.stopEarly?.();
    expect(second.listenerCount).toBe(0);
    second.change();
    expect(calls).toBe(2);
    model.dispose();
    expect(first.listenerCount).toBe(0);
    // Observing after dispose adds nothing.
    model.followAlso(second);
    expect(second.listenerCount).toBe(0);
  });
});

describe('useObservable', () => {
  it('shows a change made between the first render and the subscription', () => {
    const value = new ObservableValue('No Paired Devices');
    // A child's layout effect runs after the parent's render and before the parent subscribes
    // (in a passive effect), as a pairing finishing at the moment a screen is inserted.
    function Pairing() {
      useLayoutEffect(() => {
        value.value = 'Paired';
      }, []);
      return null;
    }
    function Screen() {
      useObservable(value);
      return (
        <p>
          {value.value}
          <Pairing />
        </p>
      );
    }
    render(<Screen />);
    expect(screen.getByText('Paired')).toBeTruthy();
  });
});

describe('useViewModel', () => {
  it('leaves nothing subscribed under StrictMode, and renders on the live model', () => {
    const source = new Source();
    let renders = 0;
    function Screen() {
      useViewModel(() => new FollowingModel(source));
      renders++;
      return null;
    }
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    expect(source.listenerCount).toBe(1);
    const before = renders;
    act(() => {
      source.change();
    });
    expect(renders).toBeGreaterThan(before);
    cleanup();
    expect(source.listenerCount).toBe(0);
  });
});
