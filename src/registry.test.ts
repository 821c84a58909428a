import { ServiceRegistry } from './registry';

class Service {}

describe('service registry', () => {
  it('runs no factory while registering and creates each service once, on first lookup', () => {
    const registry = new ServiceRegistry();
    const factory = jest.fn(() => new Service());
    registry.registerLazySingleton(Service, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.get(Service);
    expect(registry.get(Service)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('refuses a lookup before registration and a second registration', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Service)).toThrow('Service is not registered');
    registry.registerLazySingleton(Service, () => new Service());
    expect(() => registry.registerLazySingleton(Service, () => new Service())).toThrow('already registered');
  });
});
