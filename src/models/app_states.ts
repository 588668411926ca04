import { enumText } from './enum_support';

// Enumerations that never leave the app. Members are compared by identity; for the two stepped
// ones (TrueStanceSetupStep, OnboardingPageState) the order is the order of the steps.

export enum VeyraConnectionState {
  disconnected = 0,
  connecting = 1,
  connected = 2,
}

export enum PermissionState {
  notRequested = 0,
  denied = 1,
  granted = 2,
  permanentlyDenied = 3,
}

export enum TSSelectorType {
  top = 0,
  pitch = 1,
  roll = 2,
  /** The way back to the saved hitch position (towables only). */
  hitch = 3,
  /** The leveling plan: the steps in their order, ticked off as they are done. */
  plan = 4,
}

export enum CalibrationState {
  idle = 0,
  calibrating = 1,
  complete = 2,
  failed = 3,
}

export enum AddDeviceState {
  connecting = 0,
  setup = 1,
  pairingComplete = 2,
  connectionFailed = 3,
}

export enum TrueStanceSetupStep {
  installation = 0,
  rvType = 1,
  orientation = 2,
  width = 3,
  length = 4,
  calibration = 5,
  // Spelled so throughout the app.
  completeingSetup = 6,
  setupFailed = 7,
  setupComplete = 8,
}

export enum OnboardingPageState {
  welcome = 0,
  home = 1,
  automations = 2,
  activity = 3,
}

export const veyraConnectionStateText = (v: VeyraConnectionState) =>
  enumText(VeyraConnectionState, 'VeyraConnectionState', v);
export const permissionStateText = (v: PermissionState) => enumText(PermissionState, 'PermissionState', v);
export const tsSelectorTypeText = (v: TSSelectorType) => enumText(TSSelectorType, 'TSSelectorType', v);
export const calibrationStateText = (v: CalibrationState) =>
  enumText(CalibrationState, 'CalibrationState', v);
export const addDeviceStateText = (v: AddDeviceState) => enumText(AddDeviceState, 'AddDeviceState', v);
export const trueStanceSetupStepText = (v: TrueStanceSetupStep) =>
  enumText(TrueStanceSetupStep, 'TrueStanceSetupStep', v);
export const onboardingPageStateText = (v: OnboardingPageState) =>
  enumText(OnboardingPageState, 'OnboardingPageState', v);
