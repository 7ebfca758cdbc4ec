// The browser's rules for `postMessage` between a page and a window it opened, which the app
// carries from one tab to the other: who the receiver sees as the sender, and whether the target
// origin the sender named lets the message reach the receiver's page.

/** The origin of a page at `url` as `event.origin` gives it: "null" for pages without one. */
export function pageOrigin(url: string): string {
  try {
    const { origin } = new URL(url);
    return origin === '' ? 'null' : origin;
  } catch {
    return 'null';
  }
}

/**
 * Whether a message posted with `targetOrigin` by a page of `senderOrigin` reaches a receiver
 * showing `receiverUrl`: "*" reaches any page, "/" one of the sender's origin, an address one of
 * its origin; anything else is the browser's SyntaxError, and reaches none.
 */
export function reachesReceiver(targetOrigin: string, senderOrigin: string, receiverUrl: string): boolean {
  const receiver = pageOrigin(receiverUrl);
  if (targetOrigin === '*') return true;
  if (targetOrigin === '/') return receiver !== 'null' && receiver === senderOrigin;
  let target: string;
  try {
    target = new URL(targetOrigin).origin;
  } catch {
    return false;
  }
  return target !== 'null' && target === receiver;
}
