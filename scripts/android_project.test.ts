// The committed Android project against the app: every native plug-in the platform layer uses is registered in
// it (and none it does not use), and the manifest asks for exactly the permissions the features need.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Paths start from the parent of this folder and not from the working directory, so the tests can
 * be started from anywhere.
 */
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * Walks a folder recursively and returns paths relative to `root`, the form `read` expects. Tests
 * and test support files are left out, so a package that only they import does not count as used
 * by the app: `b.tsx` is kept, `b.test.ts` is not.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(root, dir))) {
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.includes('test_support')) out.push(path);
  }
  return out;
}

/** The packages a source text imports (static, dynamic or type-only). */
export function importedPackages(text: string): string[] {
  const found = new Set<string>();
  // The group keeps the scope and package name and drops any deeper path, so 'y-plugin/sub' gives
  // `y-plugin`. Relative imports come out as '.' or '..' and are left to the `isAndroidPlugin`
  // filter.
  for (const m of text.matchAll(/(?:from|import)\s*\(?\s*['"]((?:@[\w.-]+\/)?[\w.-]+)(?:\/[^'"]*)?['"]/g))
    found.add(m[1]!);
  return [...found];
}

/** Whether an installed package is a Capacitor plug-in with Android code. */
function isAndroidPlugin(pkg: string): boolean {
  const manifest = join(root, 'node_modules', pkg, 'package.json');
  // A package that is not installed counts as no plug-in, so the dependencies must be installed
  // before this test can find any.
  if (!existsSync(manifest)) return false;
  const json = JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: { android?: unknown } };
  // The presence of the key decides, whatever its value: a package whose `capacitor` entry names
  // only `ios` is not counted.
  return json.capacitor?.android !== undefined;
}

/** The Gradle project name the Capacitor command line gives a package. */
const gradleName = (pkg: string) => pkg.replace(/^@/, '').replace(/\//g, '-');

/**
 * Worked out once while the module loads, before any test runs. The Set is needed because several
 * source files may import the same plug-in.
 */
const usedPlugins = [
  ...new Set(sourceFiles('src').flatMap((f) => importedPackages(read(f)).filter(isAndroidPlugin))),
].sort();

describe('the Android project registers the native plug-ins the app uses', () => {
  // Guards the tests below: with an empty `usedPlugins` their loops would have nothing to check.
  it('finds the plug-ins in the sources', () => {
    expect(importedPackages(`import { A } from '@capacitor/app';\nconst x = import('y-plugin/sub');`)).toEqual([
      '@capacitor/app',
      'y-plugin',
    ]);
    // the kinds with an Android implementation
    for (const pkg of [
      '@capacitor/camera',
      '@capacitor/filesystem',
      '@capacitor/local-notifications',
      '@capacitor/geolocation',
      '@capacitor-community/background-geolocation',
      '@capacitor-mlkit/barcode-scanning',
      '@capacitor/share',
      '@capacitor-community/file-opener',
      '@capacitor/device',
      '@capacitor/app',
      '@capacitor/status-bar',
      'capacitor-secure-storage-plugin',
    ])
      expect(usedPlugins).toContain(pkg);
  });

  it('includes each one in the Gradle settings and the app module, and no other', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    for (const pkg of usedPlugins) {
      const name = gradleName(pkg);
      expect(settings, pkg).toContain(`include ':${name}'`);
      expect(settings, pkg).toContain(
        `project(':${name}').projectDir = new File('../node_modules/${pkg}/${pkg === '@capacitor/android' ? 'capacitor' : 'android'}')`,
      );
      expect(build, pkg).toContain(`implementation project(':${name}')`);
    }
    // The opposite direction to the loop: every project the app module depends on is collected, so
    // a plug-in still registered after its last import is gone fails the comparison.
    const registered = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]).sort();
    expect(registered).toEqual(usedPlugins.map(gradleName).sort());
    expect(settings).toContain(`include ':capacitor-android'`);
  });
});

/** Each permission the app asks for, by the feature that needs it. */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
].sort();

interface PermissionLine {
  name: string;
  /**
   * Set by `tools:node="remove"`, which tells the manifest merger to drop the permission even when
   * a library declares it.
   */
  removed: boolean;
  /** The nearest comment above it. */
  comment: string;
}

function manifestPermissions(xml: string): PermissionLine[] {
  const out: PermissionLine[] = [];
  let comment = '';
  // One pattern matches comments and permissions together, so both arrive in document order and a
  // comment stays in force for all permissions up to the next comment. Only self-closing
  // permission tags are matched.
  for (const m of xml.matchAll(/<!--([\s\S]*?)-->|<uses-permission\b([^>]*)\/>/g)) {
    if (m[1] !== undefined) {
      comment = m[1].trim();
      continue;
    }
    const attrs = m[2]!;
    const name = /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '';
    out.push({ name, removed: /tools:node="remove"/.test(attrs), comment });
  }
  return out;
}

describe('the Android manifest', () => {
  const xml = read('android/app/src/main/AndroidManifest.xml');
  const lines = manifestPermissions(xml);

  it('reads the permissions and their comments', () => {
    expect(
      manifestPermissions(
        '<!-- Camera: photos --><uses-permission android:name="a.CAMERA" />' +
          '<uses-permission android:name="a.X" tools:node="remove" />',
      ),
    ).toEqual([
      { name: 'a.CAMERA', removed: false, comment: 'Camera: photos' },
      { name: 'a.X', removed: true, comment: 'Camera: photos' },
    ]);
  });

  it('declares exactly the permissions the features ask for, each under the comment naming its feature', () => {
    const kept = lines.filter((l) => !l.removed);
    // Both lists are sorted and compared whole, so a missing, an additional or a twice declared
    // permission fails.
    expect(kept.map((l) => l.name).sort()).toEqual(PERMISSIONS);
    // Expects a feature name, a colon and a reason, as in 'Camera: photos'. After its first letter
    // the name may hold only lower-case letters and spaces.
    for (const l of kept) expect(l.comment, l.name).toMatch(/^[A-Z][a-z ]+: \S/);
  });

  it('strips what the plug-ins bring that no feature needs', () => {
    // Gathers the permissions from the plug-ins' own manifests; a plug-in without one adds
    // nothing. Those outside PERMISSIONS must be marked as removed in the app's manifest. The
    // check runs one way, so further removals there are allowed.
    const merged = new Set<string>();
    for (const pkg of usedPlugins) {
      const path = `node_modules/${pkg}/android/src/main/AndroidManifest.xml`;
      if (existsSync(join(root, path))) for (const l of manifestPermissions(read(path))) merged.add(l.name);
    }
    const unwanted = [...merged].filter((p) => !PERMISSIONS.includes(p)).sort();
    const removed = lines.filter((l) => l.removed).map((l) => l.name);
    for (const p of unwanted) expect(removed, p).toContain(p);
  });

  it('runs the driver location in a foreground service of type location on the "Background Location" channel', () => {
    const service = read(
      'node_modules/@capacitor-community/background-geolocation/android/src/main/AndroidManifest.xml',
    );
    // `[^>]*` keeps the match inside one tag, so the type must stand on the service element
    // itself.
    expect(service).toMatch(/<service[^>]*android:foregroundServiceType="location"/);
    const strings = read('android/app/src/main/res/values/strings.xml');
    const channel = /name="capacitor_background_geolocation_notification_channel_name">([^<]*)</.exec(strings)?.[1];
    // the channel name the location sharing's stream options give
    const options = read('src/services/delivery_location_service.ts');
    // Ties the Android string resource to the channel name in the service's options. If the string
    // is absent, `channel` is undefined and this check fails.
    expect(options).toContain(`channelName: '${channel}'`);
    expect(channel).toBe('Background Location');
  });

  it('names the app and its id as the Capacitor configuration does', () => {
    // The app name stands in the string resources and the Capacitor configuration, the id in the
    // Gradle build and that same configuration. A rename has to reach all of them and the literals
    // here.
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="app_name">岚禾建材</string>');
    expect(read('android/app/build.gradle')).toContain('applicationId "com.lanhe.jiancai"');
    const config = read('capacitor.config.ts');
    expect(config).toContain(`appId: 'com.lanhe.jiancai'`);
    expect(config).toContain(`appName: '岚禾建材'`);
  });
});
