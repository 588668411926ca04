/**
 * The device settings screen as a component, for the device screen that still pushes it so; new
 * code pushes it by its name, `navigator.push('TrueStanceSettings', { device })`, and this file
 * goes once nothing imports it.
 */
import { createElement } from 'react';
import type { Device } from '../../models/device';
import { useScreen } from './navigator';

export function TrueStanceSettingsScreen(props: { device: Device }) {
  return createElement(useScreen('TrueStanceSettings'), props);
}
