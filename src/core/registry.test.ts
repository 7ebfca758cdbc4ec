/*
 * Checks when the registry builds a controller, when it runs the hook and which instance it keeps.
 * Throwaway classes push to an event list from their constructors and hooks, so comparing that
 * list proves order and count together. Each test makes its own registry and list, so nothing
 * carries over between them.
 */
import type { Navigator } from './navigation';
import { Registry } from './registry';

/**
 * The registry only stores its two constructor arguments, so empty objects will do.
 */
const nav = {} as Navigator;
const newRegistry = () => new Registry({} as never, nav);

function probe() {
  const events: string[] = [];
  class Probe {
    /**
     * Field initialisers run before the constructor body: the first instance gets 0, one built
     * after its "construct" and "onInit" gets 2.
     */
    readonly id = events.length;
    constructor() {
      events.push('construct');
    }
    onInit(): void {
      events.push('onInit');
    }
  }
  return { Probe, events };
}

describe('the controller registry', () => {
  it('builds a lazy controller on its first lookup only, runs its hook before the lookup returns, and keeps it', () => {
    const registry = newRegistry();
    const { Probe, events } = probe();
    registry.lazyPut(Probe, () => new Probe());
    expect([registry.isRegistered(Probe), registry.isCreated(Probe), events]).toEqual([true, false, []]);
    const first = registry.find(Probe);
    expect(events).toEqual(['construct', 'onInit']);
    expect(registry.find(Probe)).toBe(first);
    expect(events).toEqual(['construct', 'onInit']);
  });

  it('runs an eager controller\'s hook at registration; a second registration keeps the first', () => {
    const registry = newRegistry();
    const { Probe, events } = probe();
    const first = registry.put(Probe, new Probe());
    expect(events).toEqual(['construct', 'onInit']);
    expect(registry.put(Probe, new Probe())).toBe(first);
    // Returns early because the type has an entry, so this factory never adds a fourth event.
    registry.lazyPut(Probe, () => new Probe());
    expect(registry.find(Probe)).toBe(first);
    // the second instance was built by the caller, but never registered or initialised
    expect(events).toEqual(['construct', 'onInit', 'construct']);
  });

  it('a put over a pending lazy registration keeps the lazy one', () => {
    const registry = newRegistry();
    const { Probe } = probe();
    registry.lazyPut(Probe, () => new Probe());
    const eager = new Probe();
    // `put` falls through to `find`, which runs the pending factory at once and returns its
    // instance.
    expect(registry.put(Probe, eager)).not.toBe(eager);
  });

  it('builds a controller once when building it leads, through another controller\'s hook, back to a lookup of it', () => {
    const registry = newRegistry();
    const events: string[] = [];
    class Portal {
      constructor() {
        events.push('construct Portal');
      }
      onInit(): void {
        events.push('onInit Portal');
      }
    }
    class Splash {
      portal?: Portal;
      onInit(): void {
        // the hook subscribes to the controller whose factory created it
        this.portal = registry.find(Portal);
      }
    }
    registry.lazyPut(Splash, () => new Splash());
    registry.lazyPut(Portal, () => {
      // The outer lookup builds Splash, whose hook looks Portal up again and re-enters this
      // factory. The recursion ends there because `find` stores Splash before running its hook, so
      // the inner call gets it back and builds the Portal that is kept.
      registry.find(Splash);
      return new Portal();
    });
    const portal = registry.find(Portal);
    // the outer factory's own instance is dropped, never registered or initialised
    expect(events).toEqual(['construct Portal', 'onInit Portal', 'construct Portal']);
    expect(registry.find(Splash).portal).toBe(portal);
    expect(registry.find(Portal)).toBe(portal);
  });

  it('names a controller that was never registered', () => {
    const { Probe } = probe();
    expect(() => newRegistry().find(Probe)).toThrow('Probe is not registered');
  });
});
