// What one build embeds from the flavor file into `extra.build`: a merchant build its own row
// and keys, `debugger` names and codes only, a build without merchant code no flavor.
// Runs in Node (app.config.ts) and in tests; no React Native imports here.
import { type AdParams, type AfParams, type FabPathFlavors, type FlavorFile, FlavorFileError, type FlavorRow, type LaunchLimits, type MasterHosts, type PortalHosts, type S2sType } from './flavorFile';
import type { ShorebirdAppId } from './shorebirdYaml';

/** One flavor as a build carries it: its place in the table and what the build may know of it. */
export interface EmbeddedFlavor {
  name: string;
  index: number;
  merchantCode: string;
  s2sType: S2sType;
  afParams?: AfParams;
  adParams?: AdParams;
}

/** What `app.config.ts` puts into `extra.build`. */
export interface BuildExtra {
  /** Name of the build's own flavor; absent for a build without merchant code. */
  flavor?: string;
  /** The flavors this build knows: its own row, or for `debugger` every name and code. */
  flavors: EmbeddedFlavor[];
  contentServer: string;
  limits: LaunchLimits;
  /** The debugger build's three lists of merchant codes without a staging environment. */
  merchantCodeLists?: string[][];
  /** The floating button's page lists, cut down to the flavors this build knows. */
  fabPathFlavors?: FabPathFlavors;
  portalHosts: PortalHosts;
  /** The debugger build's test hosts. */
  masterHosts?: MasterHosts;
  /** Flavors whose pages get the named-host user-agent marker: the build's own flavor at most, or both for debugger. */
  namedHostFlavors: string[];
  /** The global through which portal pages call the app. */
  bridgeGlobal: string;
  /** The code-push app id read from "assets/shorebird.yaml" when the build was made. */
  shorebird?: ShorebirdAppId;
  /**
   * False when the build was made without an updates address, so code push is off and every
   * check answers "unavailable". The build always writes it; only hand-made test values lack it.
   */
  codePushEnabled?: boolean;
}

/** The code-push channel every build with an updates address asks for (eas.json's profiles say it too). */
export const UPDATES_CHANNEL = 'stable';

/**
 * The updates address of a build of `flavorName`. A flavor has only its own: each flavor's bundle
 * embeds its own build configuration, so one flavor's updates never fit another's build.
 */
export function updatesUrlFor(file: FlavorFile, flavorName: string | undefined): string | undefined {
  if (flavorName === undefined || flavorName === '') return file.defaultBuild.updatesUrl;
  return file.flavors.find((f) => f.name === flavorName)?.updatesUrl;
}

function embed(row: FlavorRow, index: number, withKeys: boolean): EmbeddedFlavor {
  const out: EmbeddedFlavor = { name: row.name, index, merchantCode: row.merchantCode, s2sType: withKeys ? row.s2sType : '' };
  if (withKeys && row.afParams) out.afParams = { ...row.afParams };
  if (withKeys && row.adParams) out.adParams = { ...row.adParams };
  return out;
}

/**
 * What a build of `flavorName` embeds. A merchant build carries only its own row and keys;
 * `debugger` carries names and codes only (a master-menu launch starts no attribution).
 */
export function buildExtraFor(file: FlavorFile, flavorName: string | undefined, where: string): BuildExtra {
  const base = {
    contentServer: file.contentServer,
    limits: { ...file.limits },
    portalHosts: structuredClone(file.portalHosts),
    bridgeGlobal: file.bridgeGlobal,
    fabPathFlavors: fabPathFlavorsFor(file, flavorName),
    codePushEnabled: updatesUrlFor(file, flavorName) !== undefined,
  };
  if (flavorName === undefined || flavorName === '') return { ...base, flavors: [], namedHostFlavors: [] };
  const index = file.flavors.findIndex((f) => f.name === flavorName);
  const row = file.flavors[index];
  if (!row) {
    throw new FlavorFileError(where, `has no flavor "${flavorName}" (APP_FLAVOR); known: ${file.flavors.map((f) => f.name).join(', ')}`);
  }
  if (row.name === 'debugger') {
    return {
      ...base,
      flavor: row.name,
      flavors: file.flavors.map((f, i) => embed(f, i, false)),
      merchantCodeLists: file.merchantCodeLists.map((l) => [...l]),
      masterHosts: structuredClone(file.masterHosts),
      namedHostFlavors: [...file.masterHosts.namedHostFlavors],
    };
  }
  const named = file.masterHosts.namedHostFlavors.includes(row.name) ? [row.name] : [];
  return { ...base, flavor: row.name, flavors: [embed(row, index, true)], namedHostFlavors: named };
}

/** A merchant build knows only whether its own flavor is listed; debugger knows the lists whole. */
function fabPathFlavorsFor(file: FlavorFile, flavorName: string | undefined): FabPathFlavors | undefined {
  if (flavorName === undefined || flavorName === '') return undefined;
  const known = (name: string): boolean => flavorName === 'debugger' || name === flavorName;
  return { myaccount: file.fabPathFlavors.myaccount.filter(known), account: file.fabPathFlavors.account.filter(known) };
}
