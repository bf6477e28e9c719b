// Generates the Android project in a throwaway copy of the app (as `expo prebuild` would for a
// store build) and reads the manifests it writes: the permissions, the link queries and the ads
// application id all come from app.json, app.config.js and the config plugins.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rootModules = path.resolve(appDir, '..', 'node_modules');
const copies = [];

/**
 * Builds one throwaway project and returns its main and debug manifests as text. Values in `env`
 * are spread last, so they override both the inherited environment and the fixed settings.
 */
function prebuild(env = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvelo-prebuild-'));
  // Listed before anything can fail, so after() also deletes the copy of a prebuild that threw.
  copies.push(dir);
  // Only these entries reach the copy: a config or plugin that starts reading another file of the
  // app needs it added here.
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'plugins', 'assets']) {
    cpSync(path.join(appDir, entry), path.join(dir, entry), { recursive: true });
  }
  // Lets expo and the config plugins resolve from the copy without an install; the cleanup removes
  // the link, not the modules it points to.
  symlinkSync(rootModules, path.join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    stdio: 'pipe',
  });
  const read = (variant) =>
    readFileSync(path.join(dir, 'android/app/src', variant, 'AndroidManifest.xml'), 'utf8');
  return { main: read('main'), debug: read('debug') };
}

after(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

/**
 * Maps each permission to 'asked' or 'removed'. An entry with tools:node="remove" is still in the
 * file, but tells the manifest merger to drop that permission when a library brings it, so its
 * presence alone proves nothing.
 */
function permissions(xml) {
  const found = new Map();
  for (const m of xml.matchAll(/<uses-permission\b([^>]*)\/>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[1])?.[1];
    found.set(name, /tools:node="remove"/.test(m[1]) ? 'removed' : 'asked');
  }
  return found;
}

function adsAppId(xml) {
  return /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="([^"]+)"/.exec(
    xml,
  )?.[1];
}

describe('generated Android manifest', () => {
  // Runs while the suite is being defined, so the tests share one slow prebuild.
  const { main, debug } = prebuild();

  it('asks for what the app uses and keeps the overlay for debug builds', () => {
    const main_ = permissions(main);
    for (const p of [
      'INTERNET',
      'CAMERA',
      'READ_MEDIA_IMAGES',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
    ]) {
      assert.equal(main_.get(`android.permission.${p}`), 'asked', p);
    }
    assert.equal(main_.get('android.permission.RECORD_AUDIO'), 'removed');
    // Absent altogether, not marked 'removed': the plugin filters the entry out of the main
    // manifest, and a removal marker there could also affect the debug build.
    assert.equal(main_.has('android.permission.SYSTEM_ALERT_WINDOW'), false);
    assert.equal(permissions(debug).get('android.permission.SYSTEM_ALERT_WINDOW'), 'asked');
  });

  it('declares the links the app opens', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(main)?.[1] ?? '';
    // Reduces each intent to "action scheme", such as "android.intent.action.VIEW tel", the same
    // form the plugin uses to spot duplicates.
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => {
      const action = /<action android:name="([^"]+)"/.exec(m[1])?.[1];
      const scheme = /<data android:scheme="([^"]+)"/.exec(m[1])?.[1];
      return `${action} ${scheme}`;
    });
    for (const wanted of [
      'android.intent.action.VIEW tel',
      'android.intent.action.SENDTO mailto',
      'android.intent.action.VIEW mailto',
      'android.intent.action.VIEW https',
    ]) {
      assert.ok(intents.includes(wanted), `${wanted} in ${intents.join(', ')}`);
    }
    // The closing quote matters: without it com.whatsapp.w4b would match too.
    assert.match(queries, /<package android:name="com\.whatsapp"\/>/);
  });

  it("uses Google's test ads app id unless the build names its own", () => {
    assert.equal(adsAppId(main), 'ca-app-pub-3940256099942544~3347511713');
    const own = 'ca-app-pub-1111111111111111~2222222222';
    // The id is written into the manifest during generation, so another value takes a second
    // prebuild.
    assert.equal(adsAppId(prebuild({ EXPO_PUBLIC_ADS_ANDROID_APP_ID: own }).main), own);
  });
});
