// The HTTP client factory MainApplication registers (plugins/android/WideDispatcherClientFactory.java),
// compiled with javac against small stand-ins for React Native's and OkHttp's members, and run on
// a JVM; and its registration in the template's MainApplication.kt.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { registerClientFactory } from '../plugins/httpConcurrency';
import { PROBES_IN_FLIGHT } from '../src/remoteConfig/domainRotation';

const here = path.join(__dirname, 'httpClientFactory');
const FACTORY_SOURCE = path.join(__dirname, '../plugins/android/WideDispatcherClientFactory.java');

function javaFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? javaFiles(path.join(dir, e.name)) : e.name.endsWith('.java') ? [path.join(dir, e.name)] : []));
}

describe('the wide dispatcher factory', () => {
  it("builds React Native's client for the application with a dispatcher of its own that runs every probe of a round at once", () => {
    const classes = fs.mkdtempSync(path.join(os.tmpdir(), 'factory-'));
    try {
      execFileSync('javac', ['-nowarn', '-d', classes, ...javaFiles(path.join(here, 'stubs')), FACTORY_SOURCE, path.join(here, 'FactoryCases.java')], { stdio: 'pipe' });
      const out = execFileSync('java', ['-cp', classes, 'app.portal.network.FactoryCases'], { encoding: 'utf8' }).trim().split('\n');
      const max = Number(/^maxRequests (\d+)$/.exec(out[0] ?? '')?.[1]);
      // the probes, and room for the app's other requests beside them
      expect(max).toBeGreaterThanOrEqual(PROBES_IN_FLIGHT + 32);
      expect(out.slice(1)).toEqual(['application context true', 'own dispatcher each true']);
    } finally {
      fs.rmSync(classes, { recursive: true, force: true });
    }
  });

  const template = `package com.x

import android.app.Application

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

  it('is registered right after super.onCreate(), before React Native loads, once', () => {
    const once = registerClientFactory(template);
    expect(registerClientFactory(once)).toBe(once);
    expect(once).toMatch(/super\.onCreate\(\)\n(\s*\/\/.*\n)?\s*OkHttpClientProvider\.setOkHttpClientFactory\(WideDispatcherClientFactory\(this\)\)\n\s*loadReactNative\(this\)/);
    expect(once).toContain('import app.portal.network.WideDispatcherClientFactory\n');
    expect(once).toContain('import com.facebook.react.modules.network.OkHttpClientProvider\n');
    expect(() => registerClientFactory(template.replace('super.onCreate()\n', ''))).toThrow(/no "override fun onCreate/);
  });
});
