// The portal address of the first tab, as a pure function of the values current when it is built.
import type { MasterHosts } from '../config/flavorFile';

export type EnvironmentName = 'prod' | 'uat' | 'staging';

/** Build configuration for the test hosts of a master-menu launch. */
/** The test hosts of a master-menu launch, as the flavor file gives them. */
export type HostConfig = Readonly<MasterHosts>;

export interface StartAddressInput {
  /** Active domain: scheme and host, no trailing "/". */
  readonly appDomain: string;
  /** Each is empty text when not stored. */
  readonly selectedLanguage: string;
  readonly defaultLanguage: string;
  readonly affiliateId: string;
  /** Filled asynchronously; a value not arrived yet is sent empty. */
  readonly appsFlyerUid?: string;
  readonly deviceUuid?: string;
  readonly adjustAdid?: string;
  /** "AF", "AD" or empty text. */
  readonly s2sType: string;
  /** From the flavor's parameter maps; a missing key is sent as "null". */
  readonly afAppIdAndroid?: string;
  readonly adAppToken?: string;
  /** The configuration document's "first-launch-url". */
  readonly firstLaunchUrl?: string | null;
  readonly masterMode: boolean;
  readonly selectedEnvironment: EnvironmentName;
  /** Name of the flavor picked in the master menu. */
  readonly selectedFlavorName: string;
  /** Name of the current flavor; the master menu sets it to the selected one on launch. */
  readonly currentFlavorName: string | undefined;
  /** Merchant code of the current flavor. */
  readonly merchantCode: string;
  readonly hosts: HostConfig;
  /** The three merchant code lists, matched here against flavor names. */
  readonly merchantCodeLists: readonly (readonly string[])[];
}

const SECURE = 'https://';

/** Flavors with test hosts of their own. */
export function dedicatedHostFlavors(hosts: HostConfig): readonly string[] {
  return [...hosts.namedHostFlavors, 'beta', 'alpha'];
}

export function startAddress(input: StartAddressInput): string {
  return input.masterMode ? masterAddress(input) : ordinaryAddress(input);
}

function languageOf(input: StartAddressInput): string {
  return input.selectedLanguage !== '' ? input.selectedLanguage : input.defaultLanguage;
}

function attributionPart(input: StartAddressInput): string {
  switch (input.s2sType) {
    case 'AF':
      return (
        `cName=AF&cParams=afAppId:${input.afAppIdAndroid ?? 'null'}` +
        `,afAppsFlyerId:${input.appsFlyerUid ?? ''},uuId:${input.deviceUuid ?? ''}&`
      );
    case 'AD':
      return `cName=AD&cParams=adId:${input.adjustAdid ?? ''},adAppToken:${input.adAppToken ?? 'null'}&`;
    default:
      return '';
  }
}

// Values go in unescaped, as held; the portal gets them verbatim.
function ordinaryAddress(input: StartAddressInput): string {
  // Deliberate fix: an absent "first-launch-url" adds nothing rather than the text "null".
  const firstLaunch = input.firstLaunchUrl ?? '';
  return `${input.appDomain}/${languageOf(input)}${firstLaunch}?${attributionPart(input)}affid=${input.affiliateId}`;
}

// First matching rule wins; the order is significant.
function masterAddress(input: StartAddressInput): string {
  const { hosts, merchantCode: code, selectedFlavorName: name, currentFlavorName: current } = input;
  const [first = [], second = [], third = []] = input.merchantCodeLists;
  const uat = input.selectedEnvironment === 'uat';
  const staging = input.selectedEnvironment === 'staging';
  const generic = !first.includes(name) && !dedicatedHostFlavors(hosts).includes(name);
  const named = current !== undefined && hosts.namedHostFlavors.includes(current);

  if (uat && first.includes(name)) return `${SECURE}${code}${hosts.uatHostSuffixGroup1}/`;
  if (uat && second.includes(name)) return `${SECURE}${code}${hosts.uatHostSuffixGroup2}/`;
  if (uat && third.includes(name)) return `${SECURE}${code}${hosts.uatHostSuffixGroup3}/`;
  if (uat && generic) return `${SECURE}${code}${hosts.uatHostSuffix}/`;
  if (staging && generic) return `${SECURE}${code}${hosts.stagingHostSuffix}`;
  if (uat && named) return `${SECURE}${name}${hosts.flavorUatHostSuffix}/`;
  if (staging && named) return `${SECURE}${name}${hosts.flavorStagingHostSuffix}/`;
  if (staging && current === 'beta') return hosts.betaStagingAddress;
  if (uat && current === 'beta') return hosts.betaUatAddress;
  if (staging && current === 'alpha') return hosts.alphaStagingAddress;
  if (uat && current === 'alpha') return hosts.alphaUatAddress;
  // Production, and staging for a flavor of the first list: the active domain found for it.
  return `${input.appDomain}/${languageOf(input)}`;
}
