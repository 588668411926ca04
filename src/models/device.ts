import { ObservableObject } from '../observable';
import { DeviceType, deviceTypeFromName, deviceTypeName } from './device_type';

/** The stored record of a paired sensor: three texts, keys in this order. */
export interface DeviceRecord {
  id: string;
  name: string;
  type: string;
}

/**
 * One trueStance sensor as the app knows it: identity, name and set-up flag, and (while connected)
 * its Bluetooth LE connection.
 */
export class Device extends ObservableObject {
  readonly id: string;
  private _name: string;
  readonly type: DeviceType;
  private _isSetup: boolean;

  constructor(options: { id: string; name: string; type?: DeviceType; isSetup?: boolean }) {
    super();
    this.id = options.id;
    this._name = options.name;
    this.type = options.type ?? DeviceType.trueStance;
    this._isSetup = options.isSetup ?? true;
  }

  get name(): string {
    return this._name;
  }

  get isSetup(): boolean {
    return this._isSetup;
  }

  setName(name: string): void {
    this._name = name;
    this.notifyListeners();
  }

  setIsSetup(value: boolean): void {
    this._isSetup = value;
    this.notifyListeners();
  }

  /** The stored record: a map of "id", "name" and "type", in this order. */
  toMap(): Map<string, string> {
    return new Map([
      ['id', this.id],
      ['name', this.name],
      ['type', deviceTypeName(this.type)],
    ]);
  }

  /**
   * Builds a device from a stored record. "id" and "name" must be texts and "type" the name of a
   * device type; anything else fails.
   */
  static fromMap(map: ReadonlyMap<unknown, unknown>): Device {
    const id = map.get('id');
    const name = map.get('name');
    const type = map.get('type');
    if (typeof id !== 'string') throw new Error('Device record has no text "id"');
    if (typeof name !== 'string') throw new Error('Device record has no text "name"');
    if (typeof type !== 'string') throw new Error('Device record has no text "type"');
    return new Device({ id, name, type: deviceTypeFromName(type), isSetup: true });
  }
}
