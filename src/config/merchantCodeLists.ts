// The debugger build's three lists of merchant codes without a staging environment (build
// configuration); a merchant build has none.
import type { BuildExtra } from './embedBuildExtra';

export function merchantCodeListsOf(extra: Pick<BuildExtra, 'merchantCodeLists'>): readonly (readonly string[])[] {
  return extra.merchantCodeLists ?? [[], [], []];
}
