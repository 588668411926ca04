import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClosingViewModel } from './closing_view_model';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ClosingViewModel', () => {
  it.each([
    { when: 'the screen may close', mayClose: true, disposeAt: null, closes: 1 },
    { when: 'a dialog stands above it', mayClose: false, disposeAt: null, closes: 0 },
    { when: 'the view went away first', mayClose: true, disposeAt: 1500, closes: 0 },
  ])('closes after two seconds only when $when', ({ mayClose, disposeAt, closes }) => {
    const close = vi.fn();
    const viewModel = new ClosingViewModel(close, () => mayClose);
    vi.advanceTimersByTime(disposeAt ?? 1999);
    if (disposeAt !== null) viewModel.dispose();
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(close).toHaveBeenCalledTimes(closes);
    viewModel.dispose();
  });
});
