// The portal pages the floating button's deposit and transfer actions open, per flavor.
import type { FabPathFlavors } from '../../config/flavorFile';

export interface FabPages {
  readonly deposit: string;
  readonly transfer: string;
}

const MYACCOUNT: FabPages = { deposit: '/myaccount/deposit', transfer: '/myaccount/transfer' };
const ACCOUNT: FabPages = { deposit: '/account/deposit', transfer: '/account/transfer' };
const LITE_APP: FabPages = { deposit: '/myaccount/deposit-liteapp', transfer: '/myaccount/transfer-liteapp' };

/** A flavor in neither list, and a build without one, gets the lite-app pages. */
export function fabPagesFor(flavorName: string | undefined, lists: FabPathFlavors | undefined): FabPages {
  if (flavorName === undefined || lists === undefined) return LITE_APP;
  if (lists.myaccount.includes(flavorName)) return MYACCOUNT;
  if (lists.account.includes(flavorName)) return ACCOUNT;
  return LITE_APP;
}
