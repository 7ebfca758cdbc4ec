// eas.json's build profiles against the flavor file the build reads: offline, no build service.
import fs from 'node:fs';
import path from 'node:path';
import { flavorFilePath } from '../flavors/flavorFilePath.cjs';
import { UPDATES_CHANNEL, updatesUrlFor } from '../src/config/embedBuildExtra';
import { type FlavorFile, type FlavorKind, kindOf, parseFlavorFile, TESTING_ROLES } from '../src/config/flavorFile';

interface Profile {
  extends?: string;
  env?: Record<string, string>;
  channel?: string;
}

/** A profile as EAS resolves it: what it extends first, its own fields over them. */
function resolved(profiles: Record<string, Profile>, name: string, seen: string[] = []): Profile {
  const own = profiles[name];
  if (!own) throw new Error(`profile "${seen.at(-1)}" extends "${name}", which eas.json does not have`);
  if (seen.includes(name)) throw new Error(`profile "${name}" extends itself (${[...seen, name].join(' → ')})`);
  const base = own.extends ? resolved(profiles, own.extends, [...seen, name]) : {};
  return { ...base, ...own, env: { ...base.env, ...own.env } };
}

/** One line per fault: a flavor the file lacks, a channel its builds do not ask for, a kind or role no profile builds. */
function profileFaults(eas: { build?: Record<string, Profile> }, table: FlavorFile): string[] {
  const profiles = eas.build ?? {};
  const faults: string[] = [];
  const built = new Set<string>();
  const kinds = new Set<FlavorKind>();
  for (const name of Object.keys(profiles)) {
    let profile: Profile;
    try {
      profile = resolved(profiles, name);
    } catch (e) {
      faults.push((e as Error).message);
      continue;
    }
    // a profile only others extend builds nothing of its own
    if (!Object.values(profiles).some((p) => p.extends === name) || profile.channel !== undefined || profile.env?.APP_FLAVOR !== undefined) {
      const flavor = profile.env?.APP_FLAVOR;
      const row = table.flavors.find((f) => f.name === flavor);
      if (flavor !== undefined && !row) {
        faults.push(`profile "${name}": APP_FLAVOR "${flavor}" is no flavor of the flavor file`);
        continue;
      }
      const wanted = updatesUrlFor(table, flavor) === undefined ? undefined : UPDATES_CHANNEL;
      if (profile.channel !== wanted) {
        faults.push(`profile "${name}": channel ${JSON.stringify(profile.channel)}, its builds ask for ${wanted === undefined ? 'none (code push off)' : `"${wanted}"`}`);
      }
      if (flavor !== undefined) built.add(flavor);
      kinds.add(kindOf(row));
    }
  }
  for (const kind of ['AF', 'AD', 'debugger', 'none'] as const) if (!kinds.has(kind)) faults.push(`no profile builds a flavor of the kind ${kind}`);
  for (const role of TESTING_ROLES) if (!built.has(role)) faults.push(`no profile builds the testing role ${role}`);
  return faults;
}

describe("eas.json's build profiles", () => {
  const file = flavorFilePath();
  const table = parseFlavorFile(fs.readFileSync(file, 'utf8'), file);
  const eas = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../eas.json'), 'utf8')) as { build: Record<string, Profile> };

  it('each name a flavor of the flavor file and the channel its builds ask for; every kind and testing role has one', () => {
    expect(profileFaults(eas, table)).toEqual([]);
  });

  it('names each fault of a profile', () => {
    const broken = {
      build: {
        ...eas.build,
        adjust: { extends: 'base', env: { APP_FLAVOR: 'm3O' } },
        beta: { extends: 'base', env: { APP_FLAVOR: 'beta' } },
        alpha: { extends: 'gone', env: { APP_FLAVOR: 'alpha' } },
      },
    };
    expect(profileFaults(broken, table)).toEqual([
      'profile "adjust": APP_FLAVOR "m3O" is no flavor of the flavor file',
      'profile "beta": channel undefined, its builds ask for "stable"',
      'profile "alpha" extends "gone", which eas.json does not have',
      'no profile builds a flavor of the kind AD',
      'no profile builds the testing role alpha',
    ]);
  });
});
