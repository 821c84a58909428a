/**
 * A generic typed service registry: every service is a lazy singleton keyed by its class. Registering stores a
 * factory, the first lookup runs it, and every later lookup returns that same instance. It imports nothing that
 * it holds; the shell registers the app's services at start-up.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

export class ServiceRegistry {
  private readonly _factories = new Map<ServiceType<unknown>, () => unknown>();
  private readonly _instances = new Map<ServiceType<unknown>, unknown>();

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    if (this._factories.has(type)) throw new Error(`${type.name} is already registered`);
    this._factories.set(type, factory);
  }

  get<T>(type: ServiceType<T>): T {
    if (this._instances.has(type)) return this._instances.get(type) as T;
    const factory = this._factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered; the shell registers the services at start-up`);
    const instance = factory() as T;
    this._instances.set(type, instance);
    return instance;
  }
}
