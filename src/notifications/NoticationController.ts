// Push notifications; constructed with the ConfigController handed in.
import type { ConfigController } from '../remoteConfig/ConfigController';
import type { RemoteMessage } from '../platform/types';
import { print } from '../core/log';

export class NoticationController {
  constructor(readonly config: ConfigController) {}
}

/** Messages that arrive while the app is not in the foreground. */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  print(`Handling a background message: ${message.messageId ?? ''}`);
}
