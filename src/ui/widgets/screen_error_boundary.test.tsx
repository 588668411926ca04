// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { captureLogs } from '../../logger';
import { ScreenErrorBoundary } from './screen_error_boundary';

afterEach(cleanup);

/** A screen that throws while drawn until `fixed` says otherwise. */
function Failing({ fixed }: { fixed: { value: boolean } }) {
  const [now] = useState(() => new Date(8.64e15 + 1));
  if (!fixed.value) return <p>{now.toISOString()}</p>;
  return <p>The screen</p>;
}

it('shows the failure with Back in the screen’s place, logs the error, and draws the screen again after Back', () => {
  const logs = captureLogs();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fixed = { value: false };
  const onBack = vi.fn(() => {
    fixed.value = true;
  });
  render(
    <div>
      <p>Beside the screen</p>
      <ScreenErrorBoundary onBack={onBack}>
        <Failing fixed={fixed} />
      </ScreenErrorBoundary>
    </div>,
  );
  expect(screen.getByRole('alert').textContent).toContain('This screen could not be shown.');
  expect(screen.getByText('Beside the screen')).toBeTruthy();
  expect(logs.texts().filter((t) => t.startsWith('Screen failed: '))).toEqual([
    expect.stringContaining('Invalid time value'),
  ]);

  fireEvent.click(screen.getByText('Back'));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(screen.getByText('The screen')).toBeTruthy();
  logs.stop();
  vi.restoreAllMocks();
});
