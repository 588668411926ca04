import { IonButton, IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { startWithoutWaiting } from '../../../logger';
import type { Device } from '../../../models/device';
import { useObservable } from '../../../observable';
import { useIsTopPage, useNavigator } from '../../navigation/navigator';
import { TrueStanceSettingsScreen } from '../../navigation/screens';
import { PlaceholderScreen, SensorSummary } from '../../pages/add_device/placeholder_screen';

/** The live screen of one paired sensor. */
export function TrueStanceMain({ device }: { device: Device }) {
  useObservable(device);
  const navigator = useNavigator();
  const isTopPage = useIsTopPage();
  const navigateSettings = () => {
    if (!isTopPage) return;
    startWithoutWaiting(navigator.push(TrueStanceSettingsScreen, { device }));
  };
  return (
    <PlaceholderScreen title={device.name}>
      <SensorSummary name={device.name} id={device.id} />
      <IonButton fill="clear" aria-label="Device settings" onClick={navigateSettings}>
        <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
      </IonButton>
    </PlaceholderScreen>
  );
}
