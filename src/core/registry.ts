// The controller registry: one instance per controller type, eager or created on first lookup.
import type { Navigator } from './navigation';

/**
 * The services bundle the registry hands to controllers. This layer knows nothing of it: the
 * platform layer declares its type (`declare module` in platform/ports/index.ts), as React Navigation
 * lets an app declare its route list.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RegistryServices {}
type ServicesPlatform = RegistryServices extends { platform: infer P } ? P : unknown;

/** A controller may have `onInit()`: it runs once, when registered (eager) or first looked up (lazy). */
function runHook(instance: object): void {
  const hook = (instance as { onInit?: unknown }).onInit;
  if (typeof hook === 'function') hook.call(instance);
}

export type ControllerType<T> = abstract new (...args: never[]) => T;

type Entry = { instance: object } | { factory: () => object };

export class Registry {
  private readonly entries = new Map<ControllerType<object>, Entry>();

  constructor(
    readonly platform: ServicesPlatform,
    readonly nav: Navigator,
  ) {}

  /** Registers an already constructed controller and runs its hook; an earlier registration wins. */
  put<T extends object>(type: ControllerType<T>, instance: T): T {
    const existing = this.entries.get(type);
    if (existing) return this.find(type);
    this.entries.set(type, { instance });
    runHook(instance);
    return instance;
  }

  /** Registers a factory; the controller is built, and its hook run, on first lookup. */
  lazyPut<T extends object>(type: ControllerType<T>, factory: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory });
  }

  isRegistered(type: ControllerType<object>): boolean {
    return this.entries.has(type);
  }

  /** True once the controller exists (a lazy one that was never looked up does not). */
  isCreated(type: ControllerType<object>): boolean {
    const e = this.entries.get(type);
    return e !== undefined && 'instance' in e;
  }

  find<T extends object>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if ('instance' in entry) return entry.instance as T;
    const instance = entry.factory() as T;
    // the factory may itself have looked this type up; keep the first instance
    const again = this.entries.get(type);
    if (again && 'instance' in again) return again.instance as T;
    this.entries.set(type, { instance });
    runHook(instance);
    return instance;
  }
}
