// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ObservableObject, ObservableValue, useViewModel } from './observable';

class Source extends ObservableObject {
  change(): void {
    this.notifyListeners();
  }
}

/** A view model that follows a source, as screen view models follow services. */
class FollowingModel extends ObservableObject {
  constructor(readonly source: Source) {
    super();
    source.addListener(this.relay);
  }
  private relay = () => {
    this.notifyListeners();
  };
  override dispose(): void {
    this.source.removeListener(this.relay);
    super.dispose();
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
