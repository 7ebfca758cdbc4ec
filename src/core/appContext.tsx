// Screens find the controller registry here, and through it the controllers and models.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import type { ControllerType, Registry } from './registry';

/**
 * Null means that no provider is above the component, which `useRegistry` turns into an error.
 */
const Ctx = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <Ctx.Provider value={registry}>{children}</Ctx.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(Ctx);
  if (!registry) throw new Error('A screen is rendered outside the registry provider');
  return registry;
}

export function useFind<T extends object>(type: ControllerType<T>): T {
  return useRegistry().find(type);
}

/** Re-renders when the model notifies. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  // The snapshot is the notification count, since the model stays the same object while its
  // contents change and React would see no difference. Both members are arrow fields, so they keep
  // their `this` when passed bare.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}
