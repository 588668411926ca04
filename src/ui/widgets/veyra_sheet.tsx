/**
 * The body of a bottom sheet: announced to assistive technology by the heading whose id is
 * `labelledBy`, which the sheet's content renders (its title). Show it as the content of a
 * "sheet" overlay of the navigation.
 */
import type { ReactNode } from 'react';

export function VeyraSheet({
  labelledBy,
  className,
  testId,
  children,
}: {
  labelledBy: string;
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
