/**
 * One row of a settings list: a leading symbol, a title, an optional subtitle and, when the row
 * can be tapped, a trailing chevron. A disabled row is not tappable and says so to screen readers.
 */
import { IonIcon, IonItem, IonLabel, IonToggle } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import './settings_row.css';

export interface SettingsRowProps {
  icon: string;
  title: string;
  subtitle?: string;
  /** A tappable row with a trailing chevron; without it the row only shows. */
  onTap?: () => void;
  disabled?: boolean;
  testId?: string;
}

/**
 * A settings row with a trailing switch named by the row's title: a tap on the row or on the
 * switch calls `onChange` with the other state.
 */
export function SettingsSwitchRow({
  icon,
  title,
  subtitle,
  checked,
  onChange,
  testId,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testId?: string;
}) {
  return (
    // One control, the switch, named by the row's title. The row itself is no button (a control
    // inside a control would be two stops for a screen reader), but a tap anywhere on it switches.
    <IonItem
      className="settings-row"
      lines="none"
      detail={false}
      data-testid={testId}
      onClick={(event) => {
        // The switch reports its own change.
        if ((event.target as HTMLElement).closest('ion-toggle')) return;
        onChange(!checked);
      }}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" className="settings-row-icon" />
      <IonLabel>
        <h3 className="settings-row-title">{title}</h3>
        {subtitle !== undefined && <p className="settings-row-subtitle">{subtitle}</p>}
      </IonLabel>
      <IonToggle
        slot="end"
        className="settings-row-switch"
        justify="end"
        aria-label={title}
        checked={checked}
        onIonChange={(event) => {
          if (event.detail.checked !== checked) onChange(event.detail.checked);
        }}
      />
    </IonItem>
  );
}

export function SettingsRow({ icon, title, subtitle, onTap, disabled = false, testId }: SettingsRowProps) {
  const tappable = onTap !== undefined;
  return (
    <IonItem
      className="settings-row"
      lines="none"
      button={tappable}
      detail={tappable}
      detailIcon={chevronForward}
      disabled={disabled}
      data-testid={testId}
      {...(tappable ? { onClick: onTap } : {})}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" className="settings-row-icon" />
      <IonLabel>
        <h3 className="settings-row-title">{title}</h3>
        {subtitle !== undefined && (
          <p className="settings-row-subtitle">
            <bdi>{subtitle}</bdi>
          </p>
        )}
      </IonLabel>
    </IonItem>
  );
}
