import { VeyraConnectionState } from '../../../../models/app_states';
import type { Device } from '../../../../models/device';
import { startWithoutWaiting } from '../../../../logger';
import { useObservable } from '../../../../observable';
import { useNavigator, useOverlays } from '../../../navigation/navigator';
import { VeyraListItem } from '../../../widgets/veyra_list_item';
import { AutoSizeText } from '../auto_size_text';
import { DeviceNotPairedDialog } from '../home_dialogs';

const CONNECTED_GREEN = '#2A8D12';
const CONNECTING_AMBER = '#EBC400';
const PROBLEM_RED = '#F44336';

/** The status line of a tile: what it says and in which colour. */
export function deviceStatus(isSetup: boolean, state: VeyraConnectionState): { text: string; color: string } {
  if (!isSetup) return { text: 'Not paired', color: PROBLEM_RED };
  switch (state) {
    case VeyraConnectionState.connected:
      return { text: 'Connected', color: CONNECTED_GREEN };
    case VeyraConnectionState.connecting:
      return { text: 'Connecting', color: CONNECTING_AMBER };
    default:
      return { text: 'Disconnected', color: PROBLEM_RED };
  }
}

/** The tile of one paired sensor on the home page; `onRemove` forgets it. */
export function TrueStanceDeviceItem({ device, onRemove }: { device: Device; onRemove: () => void }) {
  useObservable(device);
  useObservable(device.connectionState);
  const navigator = useNavigator();
  const overlays = useOverlays();

  const openDeviceView = () => {
    startWithoutWaiting(navigator.push('TrueStanceMain', { device }));
  };

  const showUnpairedDialog = () => {
    overlays.present((close) => <DeviceNotPairedDialog close={close} onRemove={onRemove} />, {
      kind: 'dialog',
    });
  };

  const status = deviceStatus(device.isSetup, device.connectionState.value);
  return (
    <VeyraListItem onTap={device.isSetup ? openDeviceView : showUnpairedDialog} selected={false}>
      <div className="device-tile" data-testid="device-tile" data-device-id={device.id}>
        <div className="device-tile-picture">
          <img src="assets/images/true_stance_top.png" alt="" />
        </div>
        <AutoSizeText
          className="device-tile-name"
          text={device.name}
          maxLines={2}
          maxFontSize={16}
          minFontSize={16}
        />
        <p className="veyra-body-medium device-tile-status" style={{ color: status.color }}>
          {status.text}
        </p>
      </div>
    </VeyraListItem>
  );
}
