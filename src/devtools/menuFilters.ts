// What the master menu offers: the flavors for an environment, the environments for a flavor
// (both over the build's three lists of merchant codes without a staging environment), the
// drop-down search over them, and what a choice changes.
import { ENVIRONMENTS, Environment, Flavor } from '../config/flavors';
import type { Rx } from '../core/Rx';

type CodeLists = readonly (readonly string[])[];

const joined = (lists: CodeLists): string[] => lists.flat();

/** "flavor.<name>" contains one of the codes (anywhere, as the lists are matched). */
const hasListedCode = (flavor: Flavor, codes: readonly string[]): boolean => {
  const text = flavor.toString().toLowerCase();
  return codes.some((code) => code !== '' && text.includes(code.toLowerCase()));
};

/** Staging: the flavors without a listed code, in declaration order; otherwise all, by name. */
export function getFilteredFlavors(environment: Environment, lists: CodeLists, flavors: readonly Flavor[] = Flavor.values): Flavor[] {
  if (environment === Environment.staging) {
    const codes = joined(lists);
    return flavors.filter((f) => !hasListedCode(f, codes));
  }
  // character by character, as the text forms compare
  return [...flavors].sort((a, b) => {
    const x = a.toString();
    const y = b.toString();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** A flavor with a listed code has no staging environment; `served` leaves out what the target cannot open. */
export function getFilteredEnvironments(flavor: Flavor | undefined, lists: CodeLists, served?: readonly string[]): Environment[] {
  const offered = flavor && hasListedCode(flavor, joined(lists)) ? [Environment.prod, Environment.uat] : [...ENVIRONMENTS];
  return served === undefined ? offered : offered.filter((e) => served.includes(e.name));
}

/** The drop-down search: entries whose text form ("Flavor.beta") contains the typed text, ignoring case. */
export function searchEntries<T extends { toString(): string }>(entries: readonly T[], typed: string): T[] {
  const wanted = typed.toLowerCase();
  if (wanted === '') return [...entries];
  return entries.filter((e) => e.toString().toLowerCase().includes(wanted));
}

/** The menu's selections, which live in the configuration controller. */
export interface MenuSelection {
  readonly selectedFlavor: Rx<Flavor | undefined>;
  onEnvSelected(environment: Environment): void;
}

/** The flavor picker's choice; a choice of nothing is ignored. */
export function chooseFlavor(selection: MenuSelection, choice: Flavor | null | undefined): void {
  if (choice) selection.selectedFlavor.value = choice;
}

/** The environment picker's choice; a choice of nothing is ignored. */
export function chooseEnvironment(selection: MenuSelection, choice: Environment | null | undefined): void {
  if (choice) selection.onEnvSelected(choice);
}
