import { createContext, useContext, type ReactNode } from 'react';
import { useObservable, type ObservableObject } from '../observable';
import type { ServiceContainer, ServiceType } from '../service_container';

const ServiceContext = createContext<ServiceContainer | null>(null);

export function ServiceProvider({
  container,
  children,
}: {
  container: ServiceContainer;
  children: ReactNode;
}) {
  return <ServiceContext.Provider value={container}>{children}</ServiceContext.Provider>;
}

function useContainer(): ServiceContainer {
  const container = useContext(ServiceContext);
  if (!container) throw new Error('No ServiceProvider above this screen');
  return container;
}

/** Looks a service up once; the screen does not rebuild on its notifications. */
export function useService<T extends ObservableObject>(type: ServiceType<T>): T {
  return useContainer().get(type);
}

/** Looks a service up and rebuilds the screen whenever it notifies. */
export function useWatchedService<T extends ObservableObject>(type: ServiceType<T>): T {
  const service = useContainer().get(type);
  useObservable(service);
  return service;
}
