// Screens find the registry and the two browser models here.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import type { AppContext } from './main';
import type { ControllerType } from './registry';

const Ctx = createContext<AppContext | null>(null);

export function AppProvider({ app, children }: { app: AppContext; children: ReactNode }) {
  return <Ctx.Provider value={app}>{children}</Ctx.Provider>;
}

export function useApp(): AppContext {
  const app = useContext(Ctx);
  if (!app) throw new Error('A screen is rendered outside the app provider');
  return app;
}

export function useFind<T extends object>(type: ControllerType<T>): T {
  return useApp().registry.find(type);
}

/** Re-renders when the model notifies. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}
