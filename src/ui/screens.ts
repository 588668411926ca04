/**
 * The screens loaded on demand, each in a code chunk of its own: the start-up fetches only the
 * first screen (onboarding or the shell), and every screen pushed later arrives when it is first
 * opened. Only the entry imports this table and hands it to the navigator; a page opens another
 * by its name (`navigator.push('TrueStanceMain', { device })`), never by importing its module,
 * or the screen would be bundled with its caller.
 */
import type { Device } from '../models/device';
import { lazyScreen } from './navigation/lazy_screen';
import type { ScreenTable } from './navigation/navigator';

export const OnboardingScreen = lazyScreen<object>('OnboardingPage', () =>
  import('./pages/onboarding_page').then((m) => m.OnboardingPage),
);

export const NavScreen = lazyScreen<object>('NavPage', () =>
  import('./pages/nav_page').then((m) => m.NavPage),
);

export const DeviceDiscoveryScreen = lazyScreen<object>('DeviceDiscoveryPage', () =>
  import('./pages/add_device/device_discovery_page').then((m) => m.DeviceDiscoveryPage),
);

export const PairDeviceScreen = lazyScreen<{ device: Device }>('PairDevicePage', () =>
  import('./pages/add_device/pair_device_page').then((m) => m.PairDevicePage),
);

export const TrueStanceMainScreen = lazyScreen<{ device: Device }>('TrueStanceMain', () =>
  import('./devices/true_stance/true_stance_main').then((m) => m.TrueStanceMain),
);

export const TrueStanceSettingsScreen = lazyScreen<{ device: Device }>('TrueStanceSettings', () =>
  import('./devices/true_stance/true_stance_settings').then((m) => m.TrueStanceSettings),
);

/** The setup wizard that the pairing screen hosts; fetched while the pairing screen connects. */
export const TrueStanceSetupScreen = lazyScreen<{ device: Device }>('TrueStanceSetupView', () =>
  import('./devices/true_stance/true_stance_setup_view').then((m) => m.TrueStanceSetupView),
);

/** The screens the pages open by name. */
export const SCREENS: ScreenTable = {
  NavPage: NavScreen,
  DeviceDiscoveryPage: DeviceDiscoveryScreen,
  PairDevicePage: PairDeviceScreen,
  TrueStanceMain: TrueStanceMainScreen,
  TrueStanceSettings: TrueStanceSettingsScreen,
  TrueStanceSetupView: TrueStanceSetupScreen,
};
