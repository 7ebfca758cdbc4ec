// The requests sent ahead go over React Native's XMLHttpRequest (whatwg-fetch), which hands a
// request to the native side at the call: the SDK's fetch starts its request a promise turn
// later, and no turn comes before the whole bundle has loaded. Both run on React Native's
// OkHttp client with the same cookie handler.
import { fetch as fetchOverXhr } from 'whatwg-fetch';
import { whenIdle } from '../core/whenIdle';
import { createHttpClient } from './http/HttpClient';
import type { LaunchAheadEntry } from './platformEntry';
import { readBuildExtra } from './shared/readBuildExtra';

export const launchAhead: LaunchAheadEntry = {
  readBuildExtra,
  httpClient: (options) => createHttpClient(options, fetchOverXhr),
  // required here, after the domain list has left: expo-updates loads much with it
  checkForUpdateAhead: () => (require('./native/codePush') as typeof import('./native/codePush')).checkForUpdateAhead(),
  // OneSignal starts with the configuration the domain list brings, between that answer and the loading screen
  loadLaunchSdksWhenIdle: () => void whenIdle(() => require('react-native-onesignal')),
};
