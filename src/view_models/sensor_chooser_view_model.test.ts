import { describe, expect, it } from 'vitest';
import type { SensorChoice } from '../platform/sensor_chooser';
import { SensorChooserViewModel } from './sensor_chooser_view_model';

function chooser(answers: SensorChoice[]) {
  let opened = 0;
  return {
    get opened() {
      return opened;
    },
    chooseSensor: () => {
      opened += 1;
      return Promise.resolve(answers.shift() ?? 'chosen');
    },
  };
}

describe('SensorChooserViewModel', () => {
  it.each<[SensorChoice, string | null]>([
    ['chosen', null],
    ['cancelled', 'No sensor chosen. Nothing changed.'],
    ['refused', 'Bluetooth not allowed here. Nothing changed.'],
    ['unavailable', 'No Bluetooth on this device. Nothing changed.'],
  ])('after a chooser that ends %s shows %j', async (choice, message) => {
    const viewModel = new SensorChooserViewModel(chooser([choice]));
    await viewModel.findSensor();
    expect(viewModel.message).toBe(message);
    expect(viewModel.isChoosing).toBe(false);
  });

  it('opens one chooser at a time and clears the last line when it opens again', async () => {
    const fake = chooser(['cancelled', 'chosen']);
    const viewModel = new SensorChooserViewModel(fake);
    await viewModel.findSensor();
    const again = viewModel.findSensor();
    expect(viewModel.message).toBeNull();
    await viewModel.findSensor();
    await again;
    expect(fake.opened).toBe(2);
  });

  it('is not offered without a chooser (simulated sensors, the phone)', () => {
    expect(new SensorChooserViewModel(undefined).isOffered).toBe(false);
  });
});
