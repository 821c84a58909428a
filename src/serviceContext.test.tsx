import { renderHook } from '@testing-library/react-native';
import React from 'react';

import { ServiceRegistry } from './registry';
import { ServicesProvider, useService } from './serviceContext';

class Clock {
  now = (): number => 42;
}

describe('services provided to views', () => {
  it('gives each view the provided instance, and two trees their own registries', async () => {
    const first = new ServiceRegistry();
    const second = new ServiceRegistry();
    first.registerLazySingleton(Clock, () => new Clock());
    second.registerLazySingleton(Clock, () => new Clock());
    const under = (services: ServiceRegistry) =>
      function Wrapper({ children }: { children: React.ReactNode }): React.JSX.Element {
        return <ServicesProvider services={services}>{children}</ServicesProvider>;
      };
    const a = await renderHook(() => useService(Clock), { wrapper: under(first) });
    const b = await renderHook(() => useService(Clock), { wrapper: under(second) });
    expect(a.result.current).toBe(first.get(Clock));
    expect(b.result.current).toBe(second.get(Clock));
    expect(a.result.current).not.toBe(b.result.current);
  });

  it('fails at once, saying why, for a view outside the provider or a service nobody registered', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderHook(() => useService(Clock))).rejects.toThrow('services are missing');
    const empty = new ServiceRegistry();
    const wrapper = ({ children }: { children: React.ReactNode }): React.JSX.Element => <ServicesProvider services={empty}>{children}</ServicesProvider>;
    await expect(renderHook(() => useService(Clock), { wrapper })).rejects.toThrow('Clock is not registered');
  });
});
