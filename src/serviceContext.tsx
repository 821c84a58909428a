/**
 * How views reach the app's services: the shell provides its registry above the screen tree, and each subsystem
 * offers domain hooks (`useQuestionStore()`, `useCloud()` …) over `useService`. Tests provide a registry of their
 * own. Like the registry, this imports nothing that it holds.
 */
import React, { createContext, useContext } from 'react';

import type { ServiceRegistry, ServiceType } from './registry';

const ServicesContext = createContext<ServiceRegistry | null>(null);

export function ServicesProvider({ services, children }: { services: ServiceRegistry; children: React.ReactNode }): React.JSX.Element {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services the shell (or a test) provides above the calling view. */
export function useServices(): ServiceRegistry {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('The services are missing above this screen; the shell provides them');
  return services;
}

/** The one instance of a service; a lookup of a service nobody registered fails at once. */
export function useService<T>(type: ServiceType<T>): T {
  return useServices().get(type);
}
