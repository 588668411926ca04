/**
 * The phone's run-time permissions, simulated. Every permission starts as not asked yet ('denied'),
 * as on a freshly installed phone (or granted, when so created). Each request is answered with the answer set for that permission
 * ('granted' unless told otherwise); like Android, a permission refused twice is not asked again
 * ('permanentlyDenied'). The state is kept in the given storage (localStorage in the browser), so
 * answers and grants survive a reload.
 */
import {
  PLATFORM_PERMISSION_STATUSES,
  PLATFORM_PERMISSIONS,
  type PlatformPermission,
  type PlatformPermissionStatus,
  type RuntimePermissions,
} from '../runtime_permissions';

/** How the simulated user answers the next permission dialogs. */
export type SimulatedPermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

/** The answers the simulated user can give, in the order the simulator panel offers them. */
export const SIMULATED_PERMISSION_ANSWERS: readonly SimulatedPermissionAnswer[] = [
  'granted',
  'denied',
  'permanentlyDenied',
];

/** Refusals after which the platform stops asking. */
const REFUSALS_UNTIL_PERMANENT = 2;

export const SIMULATED_PERMISSIONS_STORAGE_KEY = 'veyra.simulator.permissions';

interface PermissionEntry {
  status: PlatformPermissionStatus;
  answer: SimulatedPermissionAnswer;
  refusals: number;
}

type PermissionTable = Record<PlatformPermission, PermissionEntry>;

function freshTable(status: PlatformPermissionStatus = 'denied'): PermissionTable {
  const table = {} as PermissionTable;
  for (const permission of PLATFORM_PERMISSIONS) {
    table[permission] = { status, answer: 'granted', refusals: 0 };
  }
  return table;
}

function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

/** Reads the stored table; whatever is missing or malformed keeps its fresh value. */
function loadTable(storage: Storage | null, fresh: PlatformPermissionStatus): PermissionTable {
  const table = freshTable(fresh);
  let stored: unknown;
  try {
    const text = storage?.getItem(SIMULATED_PERMISSIONS_STORAGE_KEY);
    if (text == null) return table;
    stored = JSON.parse(text);
  } catch {
    return table;
  }
  if (typeof stored !== 'object' || stored === null) return table;
  for (const permission of PLATFORM_PERMISSIONS) {
    const entry = (stored as Record<string, unknown>)[permission];
    if (typeof entry !== 'object' || entry === null) continue;
    const { status, answer, refusals } = entry as Record<string, unknown>;
    if (isOneOf(PLATFORM_PERMISSION_STATUSES, status)) table[permission].status = status;
    if (isOneOf(SIMULATED_PERMISSION_ANSWERS, answer)) table[permission].answer = answer;
    if (typeof refusals === 'number' && Number.isInteger(refusals) && refusals >= 0) {
      table[permission].refusals = refusals;
    }
  }
  return table;
}

export class SimulatedRuntimePermissions implements RuntimePermissions {
  private readonly storage: Storage | null;
  private readonly table: PermissionTable;
  private readonly listeners = new Set<() => void>();
  private readonly requestLog: PlatformPermission[] = [];
  private settingsOpenings = 0;

  /**
   * `fresh`: the status every permission has on a first start ('granted' for a phone that has
   * granted them already, as the web demo's).
   */
  constructor(
    storage: Storage | null = null,
    private readonly fresh: PlatformPermissionStatus = 'denied',
  ) {
    this.storage = storage;
    this.table = loadTable(storage, fresh);
  }

  // ---- RuntimePermissions ----

  status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    return Promise.resolve(this.table[permission].status);
  }

  request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    this.requestLog.push(permission);
    const entry = this.table[permission];
    // Granted, restricted and permanently denied permissions are answered without a dialog.
    if (entry.status === 'denied') {
      if (entry.answer === 'denied') {
        entry.refusals += 1;
        entry.status = entry.refusals >= REFUSALS_UNTIL_PERMANENT ? 'permanentlyDenied' : 'denied';
      } else {
        entry.status = entry.answer;
      }
      this.changed();
    }
    return Promise.resolve(entry.status);
  }

  openAppSettings(): Promise<void> {
    this.settingsOpenings += 1;
    this.changed();
    return Promise.resolve();
  }

  // ---- control (tests and the simulator panel) ----

  /** Sets a permission's status directly, as the user would in the system settings. */
  setStatus(permission: PlatformPermission, status: PlatformPermissionStatus): void {
    const entry = this.table[permission];
    entry.status = status;
    // Changing a permission in the settings lets the platform ask again.
    entry.refusals = 0;
    this.changed();
  }

  /** The answer the simulated user gives to the next dialogs for `permission`. */
  setAnswer(permission: PlatformPermission, answer: SimulatedPermissionAnswer): void {
    this.table[permission].answer = answer;
    this.changed();
  }

  answer(permission: PlatformPermission): SimulatedPermissionAnswer {
    return this.table[permission].answer;
  }

  /** The present status, without waiting. */
  currentStatus(permission: PlatformPermission): PlatformPermissionStatus {
    return this.table[permission].status;
  }

  /** Every permission requested so far, in order. */
  get requests(): readonly PlatformPermission[] {
    return [...this.requestLog];
  }

  /** How many times the app's system settings page was opened. */
  get appSettingsOpenings(): number {
    return this.settingsOpenings;
  }

  /** Back to a freshly installed phone. */
  reset(): void {
    Object.assign(this.table, freshTable(this.fresh));
    this.changed();
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    try {
      this.storage?.setItem(SIMULATED_PERMISSIONS_STORAGE_KEY, JSON.stringify(this.table));
    } catch {
      // Storage full or unavailable: the simulation goes on in memory.
    }
    for (const listener of [...this.listeners]) listener();
  }
}
