// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VeyraListItem } from './veyra_list_item';

afterEach(cleanup);

function box(): HTMLElement {
  return screen.getByRole('button').parentElement!;
}

describe('VeyraListItem', () => {
  it('shows the primary colour when selected, whatever its tint', () => {
    const styleOf = (selected: boolean, color?: string) => {
      render(
        <VeyraListItem onTap={() => undefined} selected={selected} {...(color ? { color } : {})}>
          Travel Trailer
        </VeyraListItem>,
      );
      const style = box().getAttribute('style');
      cleanup();
      return style;
    };
    expect(styleOf(true, '#2A8D12')).toBe(styleOf(true));
    expect(styleOf(true)).toContain('--ion-color-primary-rgb');
    expect(styleOf(false, '#2A8D12')).not.toBe(styleOf(false));
    expect(styleOf(false)).not.toContain('--ion-color-primary-rgb');
  });

  it('takes its content height unless given one, and runs onTap on a tap or Enter', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <VeyraListItem onTap={onTap} selected={false}>
        Fifth Wheel
      </VeyraListItem>,
    );
    expect(box().style.height).toBe('');
    rerender(
      <VeyraListItem onTap={onTap} selected={false} height={72}>
        Fifth Wheel
      </VeyraListItem>,
    );
    expect(box().style.height).toBe('72px');

    fireEvent.click(screen.getByText('Fifth Wheel'));
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
