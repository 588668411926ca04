/**
 * The app settings destination: the measurement units, the theme, the level sound, the app's
 * version and build, and the About, Support, privacy policy and terms of use entries.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from '@ionic/react';
import {
  contrastOutline,
  documentTextOutline,
  headsetOutline,
  informationCircleOutline,
  phonePortraitOutline,
  shieldCheckmarkOutline,
  swapHorizontalOutline,
  volumeHighOutline,
} from 'ionicons/icons';
import { MeasurementUnits, measurementUnitsLabels } from '../../../models/measurement_units';
import { THEME_MODES, ThemeMode, themeModeLabels } from '../../../models/theme_mode';
import { productSettings } from '../../../product_settings';
import { SettingsService } from '../../../services/settings_service';
import { useOverlays, type OverlayHandle, type Overlays } from '../../navigation/navigator';
import { useService, useWatchedService } from '../../service_context';
import { SettingsRow, SettingsSwitchRow } from '../../widgets/settings_row';
import { VeyraDialog } from '../../widgets/veyra_dialog';
import { SensorConnectionRow } from './sensor_connection_row';
import './settings_page.css';
import { usePictureFile } from '../../picture_file';
import { pictureSize } from '../../../pictures';

const SEGMENT_VALUES: Record<MeasurementUnits, string> = {
  [MeasurementUnits.imperial]: 'imperial',
  [MeasurementUnits.metric]: 'metric',
};

function UnitSettingsDialog({ close }: { close: () => void }) {
  const settingsService = useWatchedService(SettingsService);
  return (
    <VeyraDialog title="Select Units" testId="units-dialog" actions={[{ label: 'Done', onPress: close }]}>
      <IonSegment
        className="units-segment"
        value={SEGMENT_VALUES[settingsService.measurementUnits]}
        onIonChange={(event) => {
          const units = event.detail.value === 'metric' ? MeasurementUnits.metric : MeasurementUnits.imperial;
          if (units !== settingsService.measurementUnits) settingsService.setMeasurementUnits(units);
        }}
      >
        {[MeasurementUnits.imperial, MeasurementUnits.metric].map((units) => (
          <IonSegmentButton key={units} value={SEGMENT_VALUES[units]}>
            <IonLabel>{measurementUnitsLabels[units]}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </VeyraDialog>
  );
}

function ThemeSettingsDialog({ close }: { close: () => void }) {
  const settingsService = useWatchedService(SettingsService);
  return (
    <VeyraDialog title="Select Theme" testId="theme-dialog" actions={[{ label: 'Done', onPress: close }]}>
      <IonRadioGroup
        aria-label="Theme"
        value={settingsService.themeMode}
        onIonChange={(event) => {
          const mode = event.detail.value as ThemeMode;
          if (mode !== settingsService.themeMode) settingsService.setThemeMode(mode);
        }}
      >
        {THEME_MODES.map((mode) => (
          <IonItem key={mode} lines="none" className="theme-choice">
            <IonRadio value={mode} justify="start" labelPlacement="end">
              {themeModeLabels[mode]}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </VeyraDialog>
  );
}

/** The level sound's row: a tap on the row or on its switch turns the sound on or off. */
function LevelSoundRow() {
  const settingsService = useWatchedService(SettingsService);
  return (
    <SettingsSwitchRow
      icon={volumeHighOutline}
      title="Level Sound"
      subtitle="Beep when the RV comes level"
      checked={settingsService.levelSound}
      onChange={(on) => {
        settingsService.setLevelSound(on);
      }}
    />
  );
}

function AboutDialog({ close }: { close: () => void }) {
  return (
    <VeyraDialog title="About" testId="about-dialog" actions={[{ label: 'OK', onPress: close }]}>
      <div className="about-text">{productSettings.aboutText}</div>
    </VeyraDialog>
  );
}

function SupportDialog({ close }: { close: () => void }) {
  const settingsService = useService(SettingsService);
  return (
    <VeyraDialog title="Support" testId="support-dialog" actions={[{ label: 'Done', onPress: close }]}>
      <div className="support-content">
        <p>For support, please contact us through our support page:</p>
        <IonButton
          fill="clear"
          className="support-link"
          onClick={() => {
            settingsService.openSupportPage();
          }}
        >
          {productSettings.supportPageUrl}
        </IonButton>
      </div>
    </VeyraDialog>
  );
}

/** The units dialog; the choice is applied and stored as soon as it is made. */
export function showUnitSettingsDialog(overlays: Overlays): OverlayHandle {
  return overlays.present((close) => <UnitSettingsDialog close={close} />, { kind: 'dialog' });
}

/** The theme dialog; the choice is applied and stored as soon as it is made. */
export function showThemeSettingsDialog(overlays: Overlays): OverlayHandle {
  return overlays.present((close) => <ThemeSettingsDialog close={close} />, { kind: 'dialog' });
}

export function showAboutDialog(overlays: Overlays): OverlayHandle {
  return overlays.present((close) => <AboutDialog close={close} />, { kind: 'dialog' });
}

export function showSupportDialog(overlays: Overlays): OverlayHandle {
  return overlays.present((close) => <SupportDialog close={close} />, { kind: 'dialog' });
}

export function SettingsPage() {
  const settingsService = useWatchedService(SettingsService);
  const overlays = useOverlays();

  const picture = usePictureFile();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="veyra-page-toolbar">
          <h1 className="veyra-title-large veyra-page-title">Settings</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="settings-column">
          <img
            className="settings-logo veyra-plate"
            src={picture('assets/images/veyra_icon_w_text_lrg.png')}
            {...pictureSize('assets/images/veyra_icon_w_text_lrg.png')}
            alt="Veyra"
          />
          <h2 className="veyra-label-large settings-heading">General</h2>
          <IonList lines="none" className="settings-list">
            <SettingsRow
              icon={swapHorizontalOutline}
              title="Units"
              subtitle={
                settingsService.measurementUnits === MeasurementUnits.imperial ? 'Imperial' : 'Metric'
              }
              onTap={() => {
                showUnitSettingsDialog(overlays);
              }}
            />
            <SettingsRow
              icon={contrastOutline}
              title="Theme"
              subtitle={themeModeLabels[settingsService.themeMode]}
              onTap={() => {
                showThemeSettingsDialog(overlays);
              }}
            />
            <LevelSoundRow />
            <SensorConnectionRow />
          </IonList>
          <h2 className="veyra-label-large settings-heading">Information</h2>
          <IonList lines="none" className="settings-list">
            <SettingsRow
              icon={phonePortraitOutline}
              title="App Version"
              subtitle={`${settingsService.appVersion}+${settingsService.appBuild}`}
            />
            <SettingsRow
              icon={informationCircleOutline}
              title="About"
              onTap={() => {
                showAboutDialog(overlays);
              }}
            />
            <SettingsRow
              icon={headsetOutline}
              title="Support"
              onTap={() => {
                showSupportDialog(overlays);
              }}
            />
            <SettingsRow
              icon={shieldCheckmarkOutline}
              title="Privacy Policy"
              subtitle={settingsService.webPageNote}
              onTap={
                settingsService.online
                  ? () => {
                      settingsService.openPrivacyPolicy();
                    }
                  : undefined
              }
            />
            <SettingsRow
              icon={documentTextOutline}
              title="Terms of Use (EULA)"
              subtitle={settingsService.webPageNote}
              onTap={
                settingsService.online
                  ? () => {
                      settingsService.openTermsOfUse();
                    }
                  : undefined
              }
            />
          </IonList>
        </div>
      </IonContent>
    </IonPage>
  );
}
