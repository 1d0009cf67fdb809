import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The Android project as `npx cap sync android` leaves it, and the parts of it that are the app's own.
const android = join(process.cwd(), 'android');
const read = (path: string) => readFileSync(join(android, path), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');

/** The `<exclude>` domains of one section of a rules file. */
function excluded(xml: string): string[] {
  return [...xml.matchAll(/<exclude\s+domain="([^"]+)"\s+path="\."/g)].map((m) => m[1]!).sort();
}

const everything = ['database', 'external', 'file', 'root', 'sharedpref'];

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
});
