import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { appVersionOf } from './app_version';

// The Android project as `npx cap sync android` leaves it, and the parts of it that are the app's own.
const android = join(process.cwd(), 'android');
const read = (path: string) => readFileSync(join(android, path), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');

/** The `<exclude>` domains of one section of a rules file. */
function excluded(xml: string): string[] {
  return [...xml.matchAll(/<exclude\s+domain="([^"]+)"\s+path="\."/g)].map((m) => m[1]!).sort();
}

const everything = ['database', 'external', 'file', 'root', 'sharedpref'];

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The regular files of a tar archive, by path. */
function tarFiles(archive: Buffer): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= archive.length; ) {
    const header = archive.subarray(at, at + 512);
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    if (name === '') break;
    const prefix = header.subarray(345, 500).toString('utf8').replace(/\0.*$/s, '');
    const size = Number.parseInt(header.subarray(124, 136).toString('utf8').trim(), 8) || 0;
    const type = String.fromCharCode(header[156] ?? 0);
    if (type === '0' || type === '\0') {
      files.set(prefix ? `${prefix}/${name}` : name, archive.subarray(at + 512, at + 512 + size));
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** Every file under a folder, by its path relative to it. */
function filesUnder(dir: string, base = ''): string[] {
  return readdirSync(join(dir, base), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(dir, join(base, e.name)) : [join(base, e.name)],
  );
}

describe('Android project', () => {
  it('registers the registry plugins the app relies on', () => {
    const settings = read('capacitor.settings.gradle');
    const build = read('app/capacitor.build.gradle');
    for (const project of [
      'aparajita-capacitor-secure-storage',
      'capacitor-text-zoom',
      'capgo-capacitor-navigation-bar',
      'capacitor-app',
      'capacitor-preferences',
    ]) {
      expect(settings).toContain(`include ':${project}'`);
      expect(build).toContain(`implementation project(':${project}')`);
    }
  });

  it('keeps the web view data and the preferences out of backups and device transfers', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(excluded(read('app/src/main/res/xml/backup_rules.xml'))).toEqual(everything);
    const rules = read('app/src/main/res/xml/data_extraction_rules.xml');
    const section = (name: string) => rules.slice(rules.indexOf(`<${name}>`), rules.indexOf(`</${name}>`));
    expect(excluded(section('cloud-backup'))).toEqual(everything);
    expect(excluded(section('device-transfer'))).toEqual(everything);
  });

  it("opens links of the app's own scheme and host only", () => {
    const data = [...manifest.matchAll(/<data\s+([^>]*)\/>/g)].map((m) => m[1]!.trim().replace(/\s+/g, ' '));
    expect(data).toEqual(['android:scheme="lumivane"', 'android:scheme="https" android:host="lumivane.com"']);
  });

  it('switches off the navigation bar divider and the contrast scrims in the theme', () => {
    const styles = read('app/src/main/res/values/styles.xml');
    expect(styles).toMatch(/enforceNavigationBarContrast"[^>]*>false</);
    expect(styles).toMatch(/enforceStatusBarContrast"[^>]*>false</);
    expect(styles).toMatch(/navigationBarDividerColor"[^>]*>@android:color\/transparent</);
  });

  it('asks for the location the star map needs', () => {
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
  });

  it('opens the app settings page through a plugin with an Android side', () => {
    expect(read('capacitor.settings.gradle')).toContain("include ':capacitor-native-settings'");
  });

  it('builds the version of package.json, with no version of its own', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).not.toMatch(/versionCode\s+\d/);
    expect(gradle).not.toMatch(/versionName\s+["']/);
    expect(gradle).toMatch(/versionCode appVersionCode\.toInteger\(\)/);
    expect(gradle).toMatch(/versionName appVersionName/);
    // The file it reads is the app's package.json, the one the web build reads.
    const source = /JsonSlurper\(\)\.parse\(file\('([^']+)'\)\)/.exec(gradle)?.[1];
    expect(source && join(android, 'app', source)).toBe(join(process.cwd(), 'package.json'));
    expect(gradle).toContain("System.getenv('APP_VERSION')");
    expect(gradle).toContain("System.getenv('APP_BUILD_NUMBER')");
  });

  it.skipIf(!existsSync(join(process.cwd(), 'dist')))('and so does the built web app', () => {
    const pkg = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8'));
    const { version, buildNumber } = appVersionOf(pkg, process.env);
    const assets = join(process.cwd(), 'dist', 'assets');
    const js = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(assets, f), 'utf8'));
    // The minifier may quote the strings either way.
    const q = '["\'`]';
    const info = new RegExp(
      `version:${q}${version.replaceAll('.', '\\.')}${q},buildNumber:${q}${buildNumber}${q}`,
    );
    expect(js.some((source) => info.test(source))).toBe(true);
  });

  it('signs a release with a key given from outside the repository, and refuses to build one without', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toContain('project.findProperty(name) ?: System.getenv(name)');
    for (const name of [
      'LUMIVANE_KEYSTORE_FILE',
      'LUMIVANE_KEYSTORE_PASSWORD',
      'LUMIVANE_KEY_ALIAS',
      'LUMIVANE_KEY_PASSWORD',
    ]) {
      expect(gradle).toContain(`'${name}'`);
    }
    expect(gradle).toMatch(/release\s*\{[^}]*signingConfig signingConfigs\.release/);
    expect(gradle).toContain('throw new GradleException("A release build is signed');
    expect(gradle).not.toMatch(/storePassword\s+["']/);
    expect(filesUnder(android).filter((f) => /\.(jks|keystore|p12)$/.test(f))).toEqual([]);
  });

  it('shrinks the release with R8, keeping what Capacitor finds by reflection', () => {
    expect(read('app/build.gradle')).toMatch(/release\s*\{[^}]*minifyEnabled true/);
    const rules = read('app/proguard-rules.pro');
    expect(rules).toContain('-keep public class * extends com.getcapacitor.Plugin { *; }');
    expect(rules).toContain('@com.getcapacitor.annotation.CapacitorPlugin');
    expect(rules).toContain('@android.webkit.JavascriptInterface <methods>;');
  });

  it('refuses cleartext and shares only the folder the app writes', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(read('app/src/main/res/xml/network_security_config.xml')).toMatch(
      /<base-config cleartextTrafficPermitted="false">/,
    );
    const paths = [
      ...read('app/src/main/res/xml/file_paths.xml').matchAll(
        /<([\w-]+-path)\s+name="[^"]+"\s+path="([^"]*)"/g,
      ),
    ];
    expect(paths.map((m) => `${m[1]} ${m[2]}`)).toEqual(['external-files-path Pictures/']);
  });

  it('builds with the Android Gradle Plugin every plugin asks for', () => {
    const agp = (text: string) => /com\.android\.tools\.build:gradle:([\d.]+)/.exec(text)?.[1];
    const app = agp(read('build.gradle'));
    const secureStorage = agp(
      readFileSync(
        join(process.cwd(), 'node_modules/@aparajita/capacitor-secure-storage/android/build.gradle'),
        'utf8',
      ),
    );
    expect(app).toBe(secureStorage);
    expect(read('gradle/wrapper/gradle-wrapper.properties')).toContain('gradle-8.13-all.zip');
  });

  it("tests this app's package, not the template's", () => {
    const tests = filesUnder(join(android, 'app/src')).filter(
      (f) => f.endsWith('.java') && /(^|[\\/])(androidTest|test)[\\/]/.test(f),
    );
    expect(tests.length).toBeGreaterThan(0);
    for (const file of tests) {
      const source = readFileSync(join(android, 'app/src', file), 'utf8');
      expect(source).toMatch(/^package com\.lumivane\.app;/m);
      expect(source).not.toContain('com.getcapacitor.app');
    }
  });

  it("draws its icons and splashes itself: none is the template's", () => {
    const require = createRequire(import.meta.url);
    const template = tarFiles(
      gunzipSync(readFileSync(require.resolve('@capacitor/cli/assets/android-template.tar.gz'))),
    );
    const templateArt = [...template].filter(([path]) =>
      /^app\/src\/main\/res\/(mipmap|drawable)/.test(path),
    );
    expect(templateArt.length).toBeGreaterThan(20);
    const templateSums = new Set(templateArt.map(([, bytes]) => sha256(bytes)));
    const res = join(android, 'app/src/main/res');
    // The pictures, not the adaptive icons' wiring (which names the pictures and stays as it is).
    const art = filesUnder(res).filter((f) => /^(mipmap|drawable)/.test(f) && !f.startsWith('mipmap-anydpi'));
    // Every picture the template has, at every density, is there, and none is the template's.
    for (const [path] of templateArt.filter(([p]) => p.endsWith('.png'))) {
      expect(art).toContain(path.slice('app/src/main/res/'.length));
    }
    for (const file of art) expect(templateSums.has(sha256(readFileSync(join(res, file)))), file).toBe(false);
    expect(read('app/src/main/res/values/ic_launcher_background.xml')).toContain('#0A0A14');
    expect(read('app/src/main/res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenBackground">@color/launch_background</item>',
    );
  });
});
