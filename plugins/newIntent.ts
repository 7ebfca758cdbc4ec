// MainActivity is singleTask: an app link that arrives while the app runs comes to onNewIntent,
// and AppsFlyer reads the activity's intent, which stays the launch one unless it is replaced.
import { type ConfigPlugin, withMainActivity } from 'expo/config-plugins';

const METHOD = `  // app links that arrive while the app runs: AppsFlyer reads them from the activity's intent
  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
  }

`;

/** MainActivity.kt with onNewIntent keeping the new intent; throws where the file is not the expected shape. */
export function addOnNewIntent(source: string): string {
  if (/override fun onNewIntent\(/.test(source)) {
    if (/\bsetIntent\(intent\)/.test(source)) return source;
    throw new Error('MainActivity.kt has an onNewIntent that does not call setIntent(intent)');
  }
  const classLine = /^class MainActivity\s*:\s*ReactActivity\(\)\s*\{\n/m;
  if (!classLine.test(source)) throw new Error('MainActivity.kt: no "class MainActivity : ReactActivity() {" line');
  let out = source.replace(classLine, (line) => line + METHOD);
  if (!/^import android\.content\.Intent$/m.test(out)) {
    out = /^import /m.test(out)
      ? out.replace(/^import /m, 'import android.content.Intent\nimport ')
      : out.replace(/^(package [^\n]+\n)/m, '$1\nimport android.content.Intent\n');
  }
  return out;
}

export const withNewIntent: ConfigPlugin = (config) =>
  withMainActivity(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') throw new Error(`MainActivity is ${cfg.modResults.language}, the plugin edits Kotlin only`);
    cfg.modResults.contents = addOnNewIntent(cfg.modResults.contents);
    return Promise.resolve(cfg);
  });
