/**
 * Old home of the screen table, kept only for the device screen's import of its settings screen;
 * new code imports `ui/screens` (this file goes once nothing imports it).
 */
// eslint-disable-next-line no-restricted-imports -- kept only until that import moves
export { TrueStanceSettingsScreen } from '../screens';
