import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../../../models/device';
import { MeasurementUnits } from '../../../../models/measurement_units';
import { SimulatedBleCentral } from '../../../../platform/simulated/simulated_ble_central';
import { BlocksDialogModel, JackDialogModel } from './leveling_gear_dialog_models';
import { LevelingGearSettings } from './leveling_gear_settings';

const { imperial, metric } = MeasurementUnits;

describe('BlocksDialogModel', () => {
  it('starts off at the default height with the steppers disabled, and Save hands on 0', () => {
    const onSave = vi.fn();
    const model = new BlocksDialogModel(metric, { blockHeightMm: 0, stackLimit: 4 }, onSave);
    expect([model.on, model.heightText, model.heightSpeech, model.stackLimitSpeech]).toEqual([
      false,
      '2.50 cm',
      '2.50 centimeters',
      '4 blocks',
    ]);
    expect([
      model.canDecreaseHeight,
      model.canIncreaseHeight,
      model.canDecreaseStack,
      model.canIncreaseStack,
    ]).toEqual([false, false, false, false]);
    model.stepHeight(1);
    model.save();
    expect(onSave).toHaveBeenCalledWith(0, 4, metric);
  });

  it('steps within the choices once on, and saves the height in the units it opened with', () => {
    const onSave = vi.fn();
    const model = new BlocksDialogModel(imperial, { blockHeightMm: 102, stackLimit: 9 }, onSave);
    expect([model.on, model.height, model.canIncreaseHeight, model.canDecreaseHeight]).toEqual([
      true,
      4,
      false,
      true,
    ]);
    model.stepHeight(1);
    model.stepStack(1);
    model.stepStack(1);
    expect([model.height, model.stackLimit, model.canIncreaseStack]).toEqual([4, 10, false]);
    model.stepHeight(-1);
    model.save();
    expect(onSave).toHaveBeenCalledWith(3.75, 10, imperial);
  });
});

describe('JackDialogModel', () => {
  it.each([
    [imperial, 46, '18', '99', true],
    [imperial, 0, '', '100', false],
    [metric, 46, '46', '250', true],
    [metric, 0, '', '251', false],
  ])('%s from %i cm starts "%s"; "%s" can be saved: %s', (units, cm, start, typed, enabled) => {
    const onSave = vi.fn();
    const model = new JackDialogModel(units, cm, onSave);
    expect(model.text.text).toBe(start);
    expect(model.saveEnabled).toBe(true);
    model.text.setText(typed);
    expect(model.saveEnabled).toBe(enabled);
    expect(model.save()).toBe(enabled);
    expect(onSave).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});

describe('a double tap on "Save"', () => {
  it('hands the choice on once in either dialog', () => {
    const onBlocks = vi.fn();
    const blocks = new BlocksDialogModel(imperial, { blockHeightMm: 25, stackLimit: 4 }, onBlocks);
    blocks.save();
    blocks.stepHeight(1);
    blocks.save();
    expect(onBlocks.mock.calls).toEqual([[1, 4, imperial]]);
    const onJack = vi.fn();
    const jack = new JackDialogModel(metric, 46, onJack);
    expect([jack.save(), jack.save()]).toEqual([true, true]);
    expect(onJack).toHaveBeenCalledTimes(1);
  });
});

describe('LevelingGearSettings', () => {
  let central: SimulatedBleCentral;
  beforeEach(() => {
    central = new SimulatedBleCentral();
  });
  afterEach(() => {
    central.dispose();
  });

  it('stores the gear in millimetres and centimetres and starts the save', () => {
    const device = new Device({ id: '0a1b2c3d', name: 'RV', bleCentral: central });
    const saved: string[] = [];
    const settings = new LevelingGearSettings(
      device,
      {
        updateLeveling: (d, change) => {
          change(d.leveling);
          saved.push(d.id);
        },
      },
      imperial,
    );
    settings.setBlocks(1.5, 4);
    expect(device.leveling.blockHeightMm).toBe(38);
    expect(settings.blocksSubtitle).toBe('1.50 in blocks, up to 4 per wheel');
    // A dialog opened before a units change saves in its own units.
    settings.setBlocks(2.5, 3, metric);
    expect(device.leveling.blockHeightMm).toBe(25);
    settings.setJackTravel(18);
    expect([device.leveling.jackTravelCm, settings.jackTravelSubtitle]).toEqual([46, '18 in']);
    settings.setJackTravel(0);
    expect(settings.jackTravelSubtitle).toBe('Not set');
    settings.setBlocks(0, 4);
    expect(settings.blocksSubtitle).toBe('Off');
    expect(saved).toHaveLength(5);
    // No configuration yet: no travel row.
    expect([settings.showsJackTravel, settings.jackTravelTitle]).toEqual([false, undefined]);
  });
});
