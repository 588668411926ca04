import type { DemoRv, DemoRvTilt } from '../demo_rv';
import type { SimulatedBleCentral } from './simulated_ble_central';

/** The demo's RV: every simulated sensor of the central sits in it and tilts with it. */
export class SimulatedDemoRv implements DemoRv {
  constructor(private readonly central: SimulatedBleCentral) {}

  get tilt(): DemoRvTilt {
    return this.central.sensors[0]?.tilt ?? { pitch: 0, roll: 0 };
  }

  get settling(): boolean {
    return this.central.sensors.some((sensor) => sensor.isDrifting);
  }

  setTilt(tilt: DemoRvTilt): void {
    for (const sensor of this.central.sensors) sensor.setTilt(tilt);
  }

  settle(change: DemoRvTilt, seconds: number): void {
    for (const sensor of this.central.sensors) sensor.drift({ ...change, seconds });
  }

  onChange(listener: () => void): () => void {
    return this.central.onChange(listener);
  }
}
