// The launch's first requests leave before the rest of the app loads; the app is loaded after
// them (a require, since imports would load it first).
import { launchAhead } from './src/platform/launchAhead';
import { sendLaunchRequestsAhead } from './src/shell/launchAhead';

sendLaunchRequestsAhead(launchAhead);
(require('./src/shell/startApp') as typeof import('./src/shell/startApp')).startApp();
