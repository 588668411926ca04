import { afterEach, describe, expect, it } from 'vitest';
import { startCalibrationCommand } from '../../models/true_stance_commands';
import { TrueStanceCharacteristic } from '../../models/true_stance_protocol';
import { BrowserSimulator, DEMO_FIRST_START_SENSOR, FIRST_START_SENSOR } from './browser_simulator';
import { rawSampleForTilt } from './simulated_sensor';

let simulator: BrowserSimulator | undefined;

afterEach(() => {
  simulator?.central.dispose();
});

describe('BrowserSimulator first start', () => {
  it.each([
    { demo: false, granted: false, tilt: { pitch: 0, roll: 0 } },
    { demo: true, granted: true, tilt: { pitch: 1.5, roll: -2 } },
  ])('demo $demo: permissions granted $granted, the RV at $tilt', ({ demo, granted, tilt }) => {
    simulator = new BrowserSimulator({}, null, { demo });
    expect(simulator.requiredPermissionsGranted).toBe(granted);
    expect(simulator.central.adapterState.authorized).toBe(granted);
    const [sensor] = simulator.central.sensors;
    expect(sensor?.id).toBe(FIRST_START_SENSOR.id);
    expect(sensor?.tilt).toEqual(tilt);

    // Back to a first start it is the same phone again.
    sensor?.setTilt({ pitch: 4, roll: 4 });
    simulator.resetToFirstStart();
    expect(simulator.central.sensors[0]?.tilt).toEqual(tilt);
    expect(simulator.requiredPermissionsGranted).toBe(granted);
  });

  it("calibrates the demo's sensor on the level RV however it stands, any other at its present tilt", () => {
    simulator = new BrowserSimulator({}, null);
    const central = simulator.central;
    const demo = central.addSensor({ ...DEMO_FIRST_START_SENSOR, id: '0d0d0d0d' });
    const other = central.addSensor({ id: '0e0e0e0e', tilt: { pitch: 1.5, roll: -2 } });
    for (const sensor of [demo, other])
      sensor.gattWrite(TrueStanceCharacteristic.configSetup, startCalibrationCommand());
    const level = rawSampleForTilt({ pitch: 0, roll: 0 }, demo.literalOrientation);
    const tilted = rawSampleForTilt({ pitch: 1.5, roll: -2 }, other.literalOrientation);
    // The central adds noise to each sample: a few counts, far less than the tilt's.
    for (const [sensor, expected] of [
      [demo, level],
      [other, tilted],
    ] as const) {
      expect(Math.abs(sensor.calibration.x - expected.x)).toBeLessThan(50);
      expect(Math.abs(sensor.calibration.y - expected.y)).toBeLessThan(50);
    }
    // The choice survives a reload.
    expect(central.snapshot().sensors.map((s) => s.calibratesAtLevel)).toEqual([false, true, false]);
  });
});
