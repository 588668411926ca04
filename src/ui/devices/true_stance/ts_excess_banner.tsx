/**
 * The too-steep banner of the device screen: a warning triangle, the title and the lines that
 * say which wheel or the hitch is beyond the user's gear and what to do. The title sits in a
 * polite live region that is always there, so a screen reader announces it when the banner
 * appears; the lines are outside it, so counts that change are not read out again and again.
 */
import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import type { ExcessBanner } from '../../../view_models/leveling_gear';

export function TSExcessBanner({ banner }: { banner: ExcessBanner | undefined }) {
  return (
    <div className={`ts-excess${banner ? ' shown' : ''}`} data-testid="excess-banner" data-shown={!!banner}>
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
