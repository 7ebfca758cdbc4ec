// The launch probes many portal domains at once, and OkHttp's dispatcher runs 64 calls of a
// client at a time: MainApplication gives React Native's clients a factory whose dispatcher runs
// more (plugins/android/WideDispatcherClientFactory.java, copied into the generated project).
import fs from 'node:fs';
import path from 'node:path';
import { type ConfigPlugin, withDangerousMod, withMainApplication } from 'expo/config-plugins';

const FACTORY_SOURCE = path.join(__dirname, 'android', 'WideDispatcherClientFactory.java');
/** Where the class goes in the generated project (its own package: the app's differs per flavor). */
const FACTORY_TARGET = 'app/src/main/java/app/portal/network/WideDispatcherClientFactory.java';

const IMPORTS = ['import app.portal.network.WideDispatcherClientFactory', 'import com.facebook.react.modules.network.OkHttpClientProvider'];
const REGISTER = `    // before any client is made: the launch's probes run at once, not 64 at a time
    OkHttpClientProvider.setOkHttpClientFactory(WideDispatcherClientFactory(this))
`;

/** MainApplication.kt registering the factory first thing in onCreate; throws where the file is not the expected shape. */
export function registerClientFactory(source: string): string {
  if (source.includes('WideDispatcherClientFactory(this)')) return source;
  const superCall = /^(\s*override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n)/m;
  if (!superCall.test(source)) throw new Error('MainApplication.kt: no "override fun onCreate() { super.onCreate()" to register the HTTP client factory after');
  let out = source.replace(superCall, (head) => head + REGISTER);
  for (const line of IMPORTS) {
    if (!out.includes(`${line}\n`)) out = out.replace(/^import /m, `${line}\nimport `);
  }
  return out;
}

export const withHttpConcurrency: ConfigPlugin = (config) => {
  config = withMainApplication(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') throw new Error(`MainApplication is ${cfg.modResults.language}, the plugin edits Kotlin only`);
    cfg.modResults.contents = registerClientFactory(cfg.modResults.contents);
    return Promise.resolve(cfg);
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const target = path.join(cfg.modRequest.platformProjectRoot, FACTORY_TARGET);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(FACTORY_SOURCE, target);
      return Promise.resolve(cfg);
    },
  ]);
};
