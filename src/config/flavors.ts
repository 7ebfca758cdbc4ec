// Flavors, environments and the accessor `F`. The table itself is build configuration:
// `loadFlavors` is called once with what the build embedded (or by a test with a fixture).
import type { EmbeddedFlavor } from './embedBuildExtra';
import type { AdParams, AfParams, S2sType } from './flavorFile';

export class Flavor {
  private static table: Flavor[] = [];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly merchantCode: string,
    readonly s2sType: S2sType,
    readonly afParams: Readonly<Partial<AfParams>>,
    readonly adParams: Readonly<Partial<AdParams>>,
  ) {}

  toString(): string {
    return `Flavor.${this.name}`;
  }

  /** Flavors this build knows, in declaration order. */
  static get values(): readonly Flavor[] {
    return Flavor.table;
  }

  static named(name: string): Flavor | undefined {
    return Flavor.table.find((f) => f.name === name);
  }

  static load(rows: readonly EmbeddedFlavor[]): void {
    Flavor.table = [...rows]
      .sort((a, b) => a.index - b.index)
      .map((r) => new Flavor(r.name, r.index, r.merchantCode, r.s2sType, { ...r.afParams }, { ...r.adParams }));
  }

  get isDebugger(): boolean {
    return this.name === 'debugger';
  }
}

export const Environment = {
  prod: { name: 'prod', index: 0, toString: () => 'Environment.prod' },
  uat: { name: 'uat', index: 1, toString: () => 'Environment.uat' },
  staging: { name: 'staging', index: 2, toString: () => 'Environment.staging' },
} as const;
export type Environment = (typeof Environment)[keyof typeof Environment];
export const ENVIRONMENTS: readonly Environment[] = [Environment.prod, Environment.uat, Environment.staging];

/** The text after the last "." of a text form: "Flavor.beta" → "beta". */
export function nameOf(value: { toString(): string }): string {
  const s = value.toString();
  return s.slice(s.lastIndexOf('.') + 1);
}

/** Loads the build's flavor table and answers the flavor the build was made for. */
export function buildFlavor(extra: { readonly flavors: readonly EmbeddedFlavor[]; readonly flavor?: string }): Flavor | undefined {
  Flavor.load(extra.flavors);
  return extra.flavor ? Flavor.named(extra.flavor) : undefined;
}

let current: Flavor | undefined;

export function getCurrentFlavor(): Flavor | undefined {
  return current;
}

/** Set by the build's entry point before `main`, and by a master-menu launch. */
export function setCurrentFlavor(flavor: Flavor | undefined): void {
  current = flavor;
}

/** Reads `currentFlavor` on every call, so a master-menu launch is seen at once. */
export class F {
  static get merchantCode(): string {
    return current?.merchantCode ?? '';
  }

  static get s2sType(): S2sType {
    return current?.s2sType ?? '';
  }

  static get afParams(): Record<string, string> {
    return { ...current?.afParams };
  }

  static get adParams(): Record<string, string> {
    return { ...current?.adParams };
  }
}
