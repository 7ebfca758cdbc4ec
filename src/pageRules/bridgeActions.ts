// The messages a portal page sends the app through the bridge (`{ action, data }`), one row per
// action: its name, exactly as portals send it, and an example of each form the app reads. The
// demo portal has a button for each example and the sandbox's test clicks them all; the docs
// point here. What the app does with each action is `JSBridge`'s, which has a case for every row.
import type { JsonValue } from '../platform/ports/storage';

type JsonObject = Readonly<Record<string, JsonValue>>;

export interface BridgeExample {
  /** What the demo portal's button says. */
  readonly button: string;
  readonly data: JsonObject;
  /** Members the action reads beside "data". */
  readonly beside?: JsonObject;
  /** The button's id is `bridge-ACTION` followed by this, for an action's later examples. */
  readonly idSuffix?: string;
}

/** In `username` and `password` the demo portal puts the login and password of its scenario's member. */
export const BRIDGE_ACTIONS = {
  login: [
    {
      button: 'Log in',
      data: { username: 'member', password: 'password', accessToken: 'portal-token-0', bioEnabled: 'false', currency: 'MYR', keepLoggedIn: true },
    },
  ],
  register: [{ button: 'Register', data: { username: 'member' } }],
  logout: [{ button: 'Log out', data: {} }],
  sessionExpired: [{ button: 'Session expired', data: {} }],
  languageChanged: [{ button: 'Language: Thai', data: { langKey: 'th-th' } }],
  openSetting: [{ button: 'Open settings', data: {} }],
  toggleSideMenu: [
    { button: 'Open side menu', data: { state: 'open' } },
    { button: 'Close side menu', data: { state: 'close' }, idSuffix: '-close' },
  ],
  shareContent: [{ button: 'Share referral', data: { msg: 'Join me on the portal with referral code REF001' } }],
  liveChatVisibilityChanged: [{ button: 'Live chat maximized', data: { visibility: 'maximized' } }],
  liveChatAvailabilityChanged: [
    { button: 'Live chat offline', data: {}, beside: { state: { availability: 'offline' }, url: 'https://chat.example.invalid/offline' } },
  ],
  toggleMenuCategory: [{ button: 'Menu category: slots', data: { menu: 'slots' } }],
  closeLiveChatWindow: [{ button: 'Close live chat', data: {} }],
} as const satisfies Readonly<Record<string, readonly BridgeExample[]>>;

export type BridgeAction = keyof typeof BRIDGE_ACTIONS;

export function isBridgeAction(action: string): action is BridgeAction {
  return Object.prototype.hasOwnProperty.call(BRIDGE_ACTIONS, action);
}
