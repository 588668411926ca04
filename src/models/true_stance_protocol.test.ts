import { describe, expect, it } from 'vitest';
import {
  decodeBatteryLevel,
  decodeTemperature,
  readInt16BE,
  readInt16LE,
  readUint16BE,
  smoothTemperature,
  temperatureDegrees,
} from './true_stance_protocol';

describe('16-bit readers', () => {
  it.each([
    // bytes, signed big-endian, unsigned big-endian, signed little-endian
    [[0x01, 0x00], 256, 256, 1],
    [[0xff, 0x00], -256, 65280, 255],
    [[0xff, 0x9c], -100, 65436, -25345],
    [[0x7f, 0xff], 32767, 32767, -129],
    [[0x80, 0x00], -32768, 32768, 128],
    [[0xff, 0xff], -1, 65535, -1],
  ])('%j → %d, %d, %d', (bytes, int16BE, uint16BE, int16LE) => {
    const value = Uint8Array.from(bytes);
    expect([readInt16BE(value, 0), readUint16BE(value, 0), readInt16LE(value, 0)]).toEqual([
      int16BE,
      uint16BE,
      int16LE,
    ]);
  });
});

describe('battery values', () => {
  it.each([
    [[0x07, 0x08], 0], // 1800: empty
    [[0x00, 0x00], 0],
    [[0x08, 0x34], 0.5], // 2100
    [[0x09, 0x60], 1], // 2400: full
    [[0xff, 0xff], 1],
    [[0x08], undefined], // too short
  ])('%j reads %s', (bytes, level) => {
    expect(decodeBatteryLevel(Uint8Array.from(bytes))).toBe(level);
  });
});

describe('temperature values', () => {
  it.each([
    [[0x00, 0x00], 0, 25, 77],
    [[0x00, 0x01], 256, 26, 78.8],
    [[0x00, 0xff], -256, 24, 75.2],
    [[0xff, 0x7f], undefined], // the sensor has no reading
    [[0x10], undefined], // too short
  ])('%j reads %s (%s °C, %s °F)', (bytes, raw, celsius?: number, fahrenheit?: number) => {
    const reading = decodeTemperature(Uint8Array.from(bytes));
    expect(reading).toBe(raw);
    if (reading === undefined) return;
    const degrees = temperatureDegrees(reading);
    expect(degrees.celsius).toBe(celsius);
    expect(degrees.fahrenheit).toBeCloseTo(fahrenheit ?? Number.NaN, 10);
  });

  it.each([
    [undefined, 1000, 1000], // the first reading is taken as it is
    [0, 1000, 200],
    [200, -256, 109], // trunc(−51.2) + trunc(160)
    [-1000, 0, -800],
    [-3, 0, -2], // trunc(−2.4), toward zero
    [-1, -1, 0], // a plain 0, not −0
  ])('smoothing %s with the reading %d gives %d', (previous, reading, smoothed) => {
    expect(smoothTemperature(previous, reading)).toBe(smoothed);
  });
});
