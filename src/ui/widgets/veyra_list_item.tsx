/**
 * The framed, tappable list element under the home page's device tiles and the RV type choices:
 * a rounded box whose fill and border show whether it is the chosen one, with the touch ripple
 * clipped inside it.
 */
import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import './veyra_list_item.css';

export interface VeyraListItemProps {
  onTap: () => void;
  /** The content. */
  children?: ReactNode;
  /** Fixed height in px; without it the element takes its content's height. */
  height?: number;
  /** Shows the element as the chosen one (the theme's primary colour, whatever `color` is). */
  selected: boolean;
  /** Tint when not selected: any CSS colour. */
  color?: string;
  /** What a screen reader says for the element; without it, its content is read. */
  accessibleName?: string;
  /** The element is one choice of several: a screen reader also says whether it is the chosen one. */
  choice?: boolean;
}

/** Fill and border of the box, as CSS colours. */
export function veyraListItemColors(selected: boolean, color?: string): { fill: string; border: string } {
  if (selected) {
    return {
      // The theme's primary; the dark theme gives the border more weight (theme.css).
      fill: 'var(--veyra-list-element-selected-fill, rgba(var(--ion-color-primary-rgb), 0.1))',
      border: 'var(--veyra-list-element-selected-border, rgba(var(--ion-color-primary-rgb), 0.15))',
    };
  }
  if (color !== undefined) {
    return {
      fill: `color-mix(in srgb, ${color} 5%, transparent)`,
      border: `color-mix(in srgb, ${color} 10%, transparent)`,
    };
  }
  return { fill: 'var(--veyra-list-element-fill)', border: 'var(--veyra-list-element-border)' };
}

export function VeyraListItem({
  onTap,
  children,
  height,
  selected,
  color,
  accessibleName,
  choice = false,
}: VeyraListItemProps) {
  const { fill, border } = veyraListItemColors(selected, color);
  const style: CSSProperties = {
    backgroundColor: fill,
    borderColor: border,
    ...(height === undefined ? {} : { height: `${height}px` }),
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div className="veyra-list-item" style={style} data-selected={selected}>
      <div
        className="veyra-list-item-surface ion-activatable"
        role="button"
        tabIndex={0}
        aria-label={accessibleName}
        aria-pressed={choice ? selected : undefined}
        onClick={onTap}
        onKeyDown={onKeyDown}
      >
        {children}
        <IonRippleEffect />
      </div>
    </div>
  );
}
