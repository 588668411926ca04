/**
 * The five application-wide services, created and owned by the root and looked up by type from
 * any screen. Screens never create or dispose them.
 */
import type { ObservableObject } from './observable';

// Abstract constructor of any service class; only used as a lookup key.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

export class ServiceContainer {
  private readonly services: readonly ObservableObject[];

  /** The services in the order the container provides them. */
  constructor(services: readonly ObservableObject[]) {
    this.services = services;
  }

  get<T extends ObservableObject>(type: ServiceType<T>): T {
    const found = this.services.find((service) => service instanceof type);
    if (!found) throw new Error(`No ${type.name} in the service container`);
    return found as T;
  }

  get all(): readonly ObservableObject[] {
    return this.services;
  }
}
