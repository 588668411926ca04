import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, closeCircle, sync } from 'ionicons/icons';
import { VeyraConnectionState } from '../../../../models/app_states';
import type { Device } from '../../../../models/device';
import { startWithoutWaiting } from '../../../../logger';
import { useObservable } from '../../../../observable';
import { useNavigator, useOverlays } from '../../../navigation/navigator';
import { VeyraListItem } from '../../../widgets/veyra_list_item';
import { AutoSizeText } from '../../../widgets/auto_size_text';
import { DeviceNotPairedDialog } from '../home_dialogs';
import { usePictureFile } from '../../../picture_file';
import { pictureSize } from '../../../../pictures';

// Green, amber and red, each dark enough for text on the tile, with dark values of their own (theme.css).
const CONNECTED_GREEN = 'var(--veyra-status-connected)';
const CONNECTING_AMBER = 'var(--veyra-status-connecting)';
const PROBLEM_RED = 'var(--veyra-status-problem)';

/** The status line of a tile: what it says, its symbol (so colour is not the only sign) and its colour. */
export function deviceStatus(
  isSetup: boolean,
  state: VeyraConnectionState,
): { text: string; icon: string; color: string } {
  if (!isSetup) return { text: 'Not paired', icon: alertCircle, color: PROBLEM_RED };
  switch (state) {
    case VeyraConnectionState.connected:
      return { text: 'Connected', icon: checkmarkCircle, color: CONNECTED_GREEN };
    case VeyraConnectionState.connecting:
      return { text: 'Connecting', icon: sync, color: CONNECTING_AMBER };
    default:
      return { text: 'Disconnected', icon: closeCircle, color: PROBLEM_RED };
  }
}

/**
 * The tile of one paired sensor on the home page; `onRemove` forgets it, `canSetUpAgain` tells
 * (when asked, at the tap) whether a sensor that is not set up can run its setup again now.
 */
export function TrueStanceDeviceItem({
  device,
  onRemove,
  canSetUpAgain = () => false,
}: {
  device: Device;
  onRemove: () => void;
  canSetUpAgain?: () => boolean;
}) {
  useObservable(device);
  useObservable(device.connectionState);
  const navigator = useNavigator();
  const overlays = useOverlays();

  const openDeviceView = () => {
    startWithoutWaiting(navigator.push('TrueStanceMain', { device }));
  };

  const showUnpairedDialog = () => {
    const onSetUp = canSetUpAgain()
      ? () => {
          startWithoutWaiting(navigator.push('PairDevicePage', { device }));
        }
      : undefined;
    overlays.present(
      (close) => <DeviceNotPairedDialog close={close} onRemove={onRemove} onSetUp={onSetUp} />,
      {
        kind: 'dialog',
      },
    );
  };

  const status = deviceStatus(device.isSetup, device.connectionState.value);
  const picture = usePictureFile();
  return (
    <VeyraListItem onTap={device.isSetup ? openDeviceView : showUnpairedDialog} selected={false}>
      <div className="device-tile" data-testid="device-tile" data-device-id={device.id}>
        <div className="device-tile-picture">
          <img
            className="veyra-plate veyra-plate-tile"
            src={picture('assets/images/true_stance_top.png')}
            {...pictureSize('assets/images/true_stance_top.png')}
            alt=""
          />
        </div>
        <AutoSizeText
          className="device-tile-name"
          text={device.name}
          maxLines={2}
          maxFontSize={16}
          minFontSize={16}
        />
        <p className="veyra-body-medium device-tile-status" style={{ color: status.color }}>
          <IonIcon className="device-tile-status-icon" icon={status.icon} aria-hidden="true" />
          {status.text}
        </p>
      </div>
    </VeyraListItem>
  );
}
