/** The phone's flashlight. */
export interface Torch {
  isAvailable(): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
}
