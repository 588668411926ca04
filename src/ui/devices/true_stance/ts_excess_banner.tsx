/**
 * The too-steep banner of the device screen: a warning triangle, the title and the lines that
 * say which wheel or the hitch is beyond the user's gear and what to do. The title sits in a
 * polite live region that is always there, so a screen reader announces it when the banner
 * appears; the lines are outside it, so counts that change are not read out again and again.
 */
import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import type { ExcessBanner } from '../../../view_models/leveling_gear';

/**
 * While it holds (`holding`), the banner keeps the height it had when the hold began, so that the
 * view below does not move each time a reading at the limit comes and goes.
 */
export function TSExcessBanner({
  banner,
  holding = false,
}: {
  banner: ExcessBanner | undefined;
  holding?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const height = useRef(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (holding) {
      if (height.current > 0) element.style.minHeight = `${height.current}px`;
    } else {
      element.style.minHeight = '';
      height.current = element.offsetHeight;
    }
  });
  return (
    <div
      ref={ref}
      className={`ts-excess${banner ? ' shown' : ''}${holding ? ' holding' : ''}`}
      data-testid="excess-banner"
      data-shown={!!banner}
    >
      {banner && <IonIcon className="ts-excess-icon" icon={warning} aria-hidden="true" />}
      <div className="ts-excess-text">
        <p className="ts-excess-title" aria-live="polite" data-testid="excess-title">
          {banner?.title ?? ''}
        </p>
        {banner?.lines.map((line) => (
          <p key={line} className="ts-excess-line veyra-body-medium">
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}
