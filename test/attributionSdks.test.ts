// Which attribution SDK a build's bundle leaves out, read from the flavor file as metro.config.js reads it.
import fs from 'node:fs';
import path from 'node:path';

/**
 * The cast supplies the signature, since require returns an untyped value.
 */
const { leftOutAttributionSdks } = require('../flavors/attributionSdks.cjs') as { leftOutAttributionSdks: (env: { APP_FLAVOR?: string }, text: string) => string[] };
const example = fs.readFileSync(path.join(__dirname, '../flavors/example.json'), 'utf8');

describe('the attribution SDK a bundle leaves out', () => {
  // The last column lists what is left out, so an empty list means both SDKs stay. That is the
  // fallback when the flavor is unknown or the text does not parse. JSON.parse rejects a leading
  // byte-order mark, so the last row needs it dropped before parsing.
  it.each<[string, string | undefined, string, string[]]>([
    ['an AppsFlyer flavor keeps AppsFlyer', 'beta', example, ['react-native-adjust']],
    ['an Adjust flavor keeps Adjust', 'm30', example, ['react-native-appsflyer']],
    ['a flavor of neither keeps none', 'm01', example, ['react-native-appsflyer', 'react-native-adjust']],
    ['a build without merchant code keeps none', undefined, example, ['react-native-appsflyer', 'react-native-adjust']],
    ['debugger launches every flavor: both', 'debugger', example, []],
    ['a flavor the file does not know: both', 'nope', example, []],
    ['a file that does not read: both', 'beta', '{ not json', []],
    ['a file saved with a byte-order mark reads', 'beta', `\uFEFF${example}`, ['react-native-adjust']],
  ])('%s', (_case, flavor, text, leftOut) => {
    // An undefined flavor becomes an environment without the APP_FLAVOR key.
    expect(leftOutAttributionSdks(flavor === undefined ? {} : { APP_FLAVOR: flavor }, text)).toEqual(leftOut);
  });
});
