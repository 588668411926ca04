/**
 * Imported first by the entry, so that it is evaluated before React, Ionic and the screens: in a
 * browser tab the files' database opens (a first start creates it) while the rest of the app's
 * code is evaluated, instead of inside the start-up's first storage step.
 */
import { Capacitor } from '@capacitor/core';
import { openBrowserFiles } from './browser_plugins';

if (!Capacitor.isNativePlatform()) openBrowserFiles();
