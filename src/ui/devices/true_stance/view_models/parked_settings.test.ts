import { describe, expect, it } from 'vitest';
import { Device } from '../../../../models/device';
import { FridgeDoor, FridgeType } from '../../../../models/fridge';
import { MeasurementUnits } from '../../../../models/measurement_units';
import { SimulatedBleCentral } from '../../../../platform/simulated/simulated_ble_central';
import { ParkedSettings } from './parked_settings';

function settings() {
  const device = new Device({ id: '0a1b2c3d', name: 'RV', bleCentral: new SimulatedBleCentral() });
  let saves = 0;
  const parked = new ParkedSettings(
    device,
    {
      updateLeveling: (d, change) => {
        change(d.leveling);
        saves += 1;
      },
    },
    MeasurementUnits.imperial,
  );
  return { device, parked, saves: () => saves };
}

describe('When Parked settings', () => {
  it('saves the door of an absorption refrigerator, and keeps the stored door for one without limits', () => {
    const { device, parked, saves } = settings();
    expect([parked.fridgeSubtitle, parked.settleSubtitle]).toEqual(['Not set', 'Alert at 0.3°, no sound']);
    const first = parked.fridgeDialog();
    expect([first.type, first.saveEnabled, first.doorEnabled]).toEqual([undefined, false, false]);
    first.chooseType(FridgeType.absorption);
    first.chooseDoor(FridgeDoor.alongRv);
    first.save();
    first.save();
    expect(saves()).toBe(1);
    expect(parked.fridgeSubtitle).toBe('Absorption, door faces the front or rear');

    const second = parked.fridgeDialog();
    second.chooseType(FridgeType.noLimit);
    expect(second.doorEnabled).toBe(false);
    second.chooseDoor(FridgeDoor.acrossRv);
    second.save();
    expect([device.leveling.fridgeType, device.leveling.fridgeDoor]).toEqual([
      FridgeType.noLimit,
      FridgeDoor.alongRv,
    ]);
    expect(parked.fridgeSubtitle).toBe('Compressor, residential or none');

    const alert = parked.settleDialog();
    alert.choose(10);
    alert.setSound(true);
    alert.save();
    expect(parked.settleSubtitle).toBe('Alert at 1.0°, with sound');
  });
});
