/**
 * The app settings destination: the measurement units, the app's version and build, and the About,
 * Support, privacy policy and terms of use entries.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from '@ionic/react';
import {
  chevronForward,
  documentText,
  headset,
  informationCircle,
  phonePortrait,
  shieldCheckmark,
  swapHorizontal,
} from 'ionicons/icons';
import { logger } from '../../../logger';
import { MeasurementUnits, measurementUnitsLabels } from '../../../models/measurement_units';
import type { UrlOpener } from '../../../platform/url_opener';
import { productSettings } from '../../../product_settings';
import { SettingsService } from '../../../services/settings_service';
import { useOverlays, type OverlayHandle, type Overlays } from '../../navigation/navigator';
import { usePlatform } from '../../platform_context';
import { useWatchedService } from '../../service_context';
import { SensorConnectionRow } from './sensor_connection_row';
import './settings_page.css';

/**
 * Hands a link to the URL opener. What comes of it is not looked at: a text that is no URL, or a
 * link nothing on the phone opens, leaves the page as it is and shows nothing.
 */
export function openLink(urlOpener: UrlOpener, text: string): void {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    logger.warning('Not a link: ', text);
    return;
  }
  urlOpener.open(url).catch((error: unknown) => {
    logger.warning('Link not opened: ', error);
  });
}

const SEGMENT_VALUES: Record<MeasurementUnits, string> = {
  [MeasurementUnits.imperial]: 'imperial',
  [MeasurementUnits.metric]: 'metric',
};

function UnitSettingsDialog({ close }: { close: () => void }) {
  const settingsService = useWatchedService(SettingsService);
  return (
    <div className="dialog-body" data-testid="units-dialog">
      <h2 className="dialog-title">Select Units</h2>
      <div className="dialog-content">
        <IonSegment
          className="units-segment"
          value={SEGMENT_VALUES[settingsService.measurementUnits]}
          onIonChange={(event) => {
            const units =
              event.detail.value === 'metric' ? MeasurementUnits.metric : MeasurementUnits.imperial;
            if (units !== settingsService.measurementUnits) settingsService.setMeasurementUnits(units);
          }}
        >
          {[MeasurementUnits.imperial, MeasurementUnits.metric].map((units) => (
            <IonSegmentButton key={units} value={SEGMENT_VALUES[units]}>
              <IonLabel>{measurementUnitsLabels[units]}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
      <div className="dialog-actions">
        <IonButton fill="clear" onClick={close}>
          Done
        </IonButton>
      </div>
    </div>
  );
}

function AboutDialog({ close }: { close: () => void }) {
  return (
    <div className="dialog-body" data-testid="about-dialog">
      <h2 className="dialog-title">About</h2>
      <div className="dialog-content about-text">{productSettings.aboutText}</div>
      <div className="dialog-actions">
        <IonButton fill="clear" onClick={close}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

function SupportDialog({ close }: { close: () => void }) {
  const { urlOpener } = usePlatform();
  return (
    <div className="dialog-body" data-testid="support-dialog">
      <h2 className="dialog-title">Support</h2>
      <div className="dialog-content support-content">
        <p>For support, please contact us through our support page:</p>
        <IonButton
          fill="clear"
          className="support-link"
          onClick={() => {
            openLink(urlOpener, productSettings.supportPageUrl);
          }}
        >
          {productSettings.supportPageUrl}
        </IonButton>
      </div>
      <div className="dialog-actions">
        <IonButton fill="clear" onClick={close}>
          Done
        </IonButton>
      </div>
    </div>
  );
}

/** The units dialog; the choice is applied and stored as soon as it is made. */
export function showUnitSettingsDialog(overlays: Overlays): OverlayHandle {
  return overlays.present((close) => <UnitSettingsDialog close={close} />, { kind: 'dialog' });
}

export function showAboutDialog(overlays: Overlays): OverlayHandle {
  return overlays.present((close) => <AboutDialog close={close} />, { kind: 'dialog' });
}

export function showSupportDialog(overlays: Overlays): OverlayHandle {
  return overlays.present((close) => <SupportDialog close={close} />, { kind: 'dialog' });
}

interface SettingsRowProps {
  icon: string;
  title: string;
  subtitle?: string;
  /** A tappable row with a trailing chevron; without it the row only shows. */
  onTap?: () => void;
}

function SettingsRow({ icon, title, subtitle, onTap }: SettingsRowProps) {
  const tappable = onTap !== undefined;
  return (
    <IonItem
      className="settings-row"
      lines="none"
      button={tappable}
      detail={tappable}
      detailIcon={chevronForward}
      {...(tappable ? { onClick: onTap } : {})}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" className="settings-row-icon" />
      <IonLabel>
        <h3 className="settings-row-title">{title}</h3>
        {subtitle !== undefined && <p className="settings-row-subtitle">{subtitle}</p>}
      </IonLabel>
    </IonItem>
  );
}

export function SettingsPage() {
  const settingsService = useWatchedService(SettingsService);
  const overlays = useOverlays();
  const { urlOpener } = usePlatform();

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="veyra-page-toolbar">
          <h1 className="veyra-title-large veyra-page-title">Settings</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="settings-column">
          <img className="settings-logo" src="assets/images/veyra_icon_w_text_lrg.png" alt="Veyra" />
          <h2 className="veyra-label-large settings-heading">General</h2>
          <IonList lines="none" className="settings-list">
            <SettingsRow
              icon={swapHorizontal}
              title="Units"
              subtitle={
                settingsService.measurementUnits === MeasurementUnits.imperial ? 'Imperial' : 'Metric'
              }
              onTap={() => {
                showUnitSettingsDialog(overlays);
              }}
            />
            <SensorConnectionRow />
          </IonList>
          <h2 className="veyra-label-large settings-heading">Information</h2>
          <IonList lines="none" className="settings-list">
            <SettingsRow
              icon={phonePortrait}
              title="App Version"
              subtitle={`${settingsService.appVersion}+${settingsService.appBuild}`}
            />
            <SettingsRow
              icon={informationCircle}
              title="About"
              onTap={() => {
                showAboutDialog(overlays);
              }}
            />
            <SettingsRow
              icon={headset}
              title="Support"
              onTap={() => {
                showSupportDialog(overlays);
              }}
            />
            <SettingsRow
              icon={shieldCheckmark}
              title="Privacy Policy"
              onTap={() => {
                openLink(urlOpener, productSettings.privacyPolicyUrl);
              }}
            />
            <SettingsRow
              icon={documentText}
              title="Terms of Use (EULA)"
              onTap={() => {
                openLink(urlOpener, productSettings.termsOfUseUrl);
              }}
            />
          </IonList>
        </div>
      </IonContent>
    </IonPage>
  );
}
