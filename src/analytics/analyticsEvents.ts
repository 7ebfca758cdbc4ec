// Every analytics event the app sends, with its parameters in the order they are sent.
// `device_type` and `timestamp` are filled in here; a [name, value] pair is a fixed value.
export const ANALYTICS_EVENTS = {
  login: ['device_type', 'timestamp', 'app_version', 'currency'],
  register: ['device_type', 'timestamp', 'app_version', 'username'],
  logout: ['device_type', 'timestamp', 'app_version'],
  language_changed: ['device_type', 'selected_language'],
  open_side_menu: ['device_type', 'timestamp'],
  close_side_menu: ['device_type', 'timestamp'],
  tab_closed: ['timestamp', 'device_type'],
  bio_auth_supported: ['device_type', 'timestamp'],
  bio_auth_not_supported: ['device_type', 'timestamp'],
  biometric_auth_success: ['device_type', 'timestamp'],
  biometric_auth_failed: ['device_type', 'timestamp'],
  ad_countdown_completed: ['device_type', 'timestamp'],
  ad_countdown_skipped: ['device_type', 'timestamp'],
  fab_deposit: ['device_type', ['button_type', 'Deposit']],
  fab_transfer: ['device_type', ['button_type', 'Transfer']],
  fab_reload: ['device_type', ['button_type', 'Reload']],
  fab_back: ['device_type', ['button_type', 'Back']],
  fab_home: ['device_type', ['button_type', 'Home']],
  open_setting: ['timestamp', 'device_type'],
  clear_cache: ['device_type', 'timestamp'],
  clear_data: ['device_type', 'timestamp'],
  check_app_version: ['device_type', 'timestamp'],
  close_app_bar: ['device_type', 'timestamp'],
  update_accepted: ['device_type', 'timestamp', 'update', ['update_status', 'Accept']],
  update_declined: ['device_type', 'timestamp', ['update', 'Optional'], ['update_status', 'Declined']],
} as const satisfies Record<string, readonly (string | readonly [string, string])[]>;

export type AnalyticsEvent = keyof typeof ANALYTICS_EVENTS;

/**
 * Names eventParams fills in itself, so a sender cannot pass them.
 */
type Automatic = 'device_type' | 'timestamp';
/**
 * Extract drops the fixed [name, value] pairs, then Exclude drops the automatic names. For
 * update_accepted this leaves 'update'; for fab_home nothing is left, so EventArgs allows only an
 * empty object.
 */
type ArgNames<E extends AnalyticsEvent> = Exclude<Extract<(typeof ANALYTICS_EVENTS)[E][number], string>, Automatic>;

/**
 * Parameters narrower than string | number. A name not listed here takes either of those.
 */
interface ArgTypes {
  update: 'Optional' | 'Compulsory';
}

/** What a sender must supply: exactly the event's own parameters, nothing automatic. */
export type EventArgs<E extends AnalyticsEvent> = [ArgNames<E>] extends [never]
  ? Readonly<Record<string, never>>
  : { readonly [K in ArgNames<E>]: K extends keyof ArgTypes ? ArgTypes[K] : string | number };

/** Whole seconds since the epoch. */
export const nowSeconds = (now: number = Date.now()): number => Math.floor(now / 1000);

/**
 * Walks the event's table entry from left to right and builds a new object, so the keys come out
 * in table order. The now argument is there to fix the clock; senders leave it out.
 */
export function eventParams<E extends AnalyticsEvent>(
  event: E,
  args: EventArgs<E>,
  now: number = Date.now(),
): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  // A plain record view, because the generic argument type cannot be indexed with a name known
  // only at run time.
  const given = args as Readonly<Record<string, string | number>>;
  for (const spec of ANALYTICS_EVENTS[event] as readonly (string | readonly [string, string])[]) {
    // A pair writes its fixed value without looking at the arguments: update_declined gets update
    // 'Optional' this way, while update_accepted has to be given one.
    if (typeof spec !== 'string') out[spec[0]] = spec[1];
    else if (spec === 'device_type') out[spec] = 'Android';
    else if (spec === 'timestamp') out[spec] = nowSeconds(now);
    else {
      const value = given[spec];
      // Only undefined counts as missing; 0 and an empty string are sent as they are. The
      // service's send builds the parameters before it enters logEvent, so this error is not
      // swallowed by the catch there but reaches the sender at once.
      if (value === undefined) throw new Error(`analytics event ${event} needs ${spec}`);
      out[spec] = value;
    }
  }
  return out;
}
