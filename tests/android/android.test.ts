/*
 * Checks the Android project on disk against the constants the TypeScript code exports, so that a
 * permission, resource name or version changed on one side alone fails here instead of on a phone.
 * The manifest is parsed once while the file loads, and the first group of tests and the helpers
 * read from that one tree. The second group follows names from the app's settings to resource
 * files. The last group reads what `cap sync` wrote, so the sync has to run first: `syncedFile`
 * throws when a file is absent.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { backgroundLocationAndroidResources } from '../../src/platform/location/capacitor';
import { silentSoundResource } from '../../src/platform/notifications/capacitor';
import {
  setupNotifications,
  warningChannel,
  warningNotificationDetails,
} from '../../src/services/warnings/notificationWarningNotifier';
import { homeLocationSettings } from '../../src/session/locationSettings';
import { MemoryNotifications } from '../../src/platform/notifications/memory';
import {
  androidDir,
  attribute,
  children,
  mainDir,
  only,
  readJson,
  readManifest,
  readStrings,
  readWav,
  repoRoot,
  resDir,
  resourceFiles,
  resourceReference,
  syncedFile,
  type XmlElement,
} from './androidProject';

/**
 * This is the app's own manifest before the build merges in those of the plugins, so an entry that
 * comes from a plugin alone does not count here.
 */
const manifest = readManifest();
const application = only(manifest, 'application');

function permissions(element: XmlElement): string[] {
  return children(element, 'uses-permission').map((entry) => attribute(entry, 'android:name')!);
}

/**
 * Names are compared as written, with no expansion of a leading dot, so both manifests have to
 * spell the class out in full.
 */
function service(element: XmlElement, name: string): XmlElement | undefined {
  return children(element, 'service').find((entry) => attribute(entry, 'android:name') === name);
}

const projectPackage = readJson(join(repoRoot, 'package.json')) as {
  dependencies: Record<string, string>;
};

/** The packages with Android code that the platform's Capacitor adapters import. */
function nativePluginsOfAdapters(): string[] {
  // Works from the source text: each folder of src/platform that has a capacitor.ts is scanned for
  // its imports, and the package.json of each imported package then decides whether it has Android
  // code. A new adapter is therefore covered without a list to maintain here.
  const platformDir = join(repoRoot, 'src/platform');
  const imported = new Set<string>();
  for (const port of readdirSync(platformDir, { withFileTypes: true })) {
    const adapter = join(platformDir, port.name, 'capacitor.ts');
    if (!port.isDirectory() || !existsSync(adapter)) continue;
    // The first character after the quote may not be a dot, which leaves out relative imports. The
    // pattern expects single quotes, and type imports match as well.
    for (const [, specifier] of readFileSync(adapter, 'utf8').matchAll(/from '([^'.][^']*)'/g)) {
      const parts = specifier!.split('/');
      imported.add(specifier!.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
    }
  }
  // Capacitor plugins declare their native side under `capacitor.android` in package.json, so
  // plain JavaScript packages drop out. A package that is not installed makes the read throw.
  return [...imported].filter((pkg) => {
    const manifest = readJson(join(repoRoot, 'node_modules', pkg, 'package.json')) as {
      capacitor?: { android?: unknown };
    };
    return manifest.capacitor?.android !== undefined;
  });
}

const locationServiceClass =
  'com.capgo.capacitor_background_geolocation.BackgroundGeolocationService';

describe('Android manifest', () => {
  it.each([
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_LOCATION',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.WAKE_LOCK',
    'android.permission.VIBRATE',
    'android.permission.INTERNET',
  ])('asks for %s', (permission) => {
    expect(permissions(manifest)).toContain(permission);
  });

  it('does not ask for background location: the foreground service covers it', () => {
    expect(permissions(manifest)).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
  });

  it('runs the location stream in a foreground service of the location type', () => {
    // The attribute can join several types with a bar: 'location|mediaPlayback' splits into two
    // entries, one of which has to be 'location'. Without the service the value is undefined and
    // the check fails.
    const ours = service(application, locationServiceClass);
    expect(ours && attribute(ours, 'android:foregroundServiceType')?.split('|')).toContain(
      'location',
    );
    // The name must be the plugin's own service, or the declaration attaches to nothing.
    const pluginManifest = readManifest(
      join(
        repoRoot,
        'node_modules/@capgo/background-geolocation/android/src/main/AndroidManifest.xml',
      ),
    );
    expect(service(only(pluginManifest, 'application'), locationServiceClass)).toBeDefined();
  });

  it('sees the text-to-speech engine, which Android 11 and later hide without a query', () => {
    // Flattened over every queries, intent and action element, so it does not matter which block
    // holds the action.
    const actions = children(manifest, 'queries').flatMap((queries) =>
      children(queries, 'intent').flatMap((intent) =>
        children(intent, 'action').map((action) => attribute(action, 'android:name')),
      ),
    );
    expect(actions).toContain('android.intent.action.TTS_SERVICE');
  });

  it('keeps the launcher activity in portrait', () => {
    const launchers = children(application, 'activity').filter((activity) =>
      children(activity, 'intent-filter').some((filter) =>
        children(filter, 'category').some(
          (category) => attribute(category, 'android:name') === 'android.intent.category.LAUNCHER',
        ),
      ),
    );
    // Comparing the whole list also requires exactly one launcher activity: none, or a second one,
    // fails even if each is in portrait.
    expect(launchers.map((activity) => attribute(activity, 'android:screenOrientation'))).toEqual([
      'portrait',
    ]);
  });

  it.each(['android:icon', 'android:roundIcon'])(
    'has the launcher icon %s as an adaptive icon and as a picture in every density',
    (name) => {
      const [type, icon] = resourceReference(attribute(application, name)!);
      const files = resourceFiles(type, icon);
      // Adaptive icons exist from API 26, hence the v26 folder; older versions fall back to the
      // pictures by density checked below.
      expect(files).toContain(`${type}-anydpi-v26/${icon}.xml`);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        const png = join(resDir, `${type}-${density}/${icon}.png`);
        // A PNG starts with the byte 0x89 and then the letters PNG, so bytes 1 to 3 are compared.
        // A missing picture already fails in the read.
        expect(readFileSync(png).subarray(1, 4).toString('ascii'), png).toBe('PNG');
      }
    },
  );

  // Android 12 and later read the first attribute and older versions the second, so each rules
  // file has to name the store.
  it.each(['android:dataExtractionRules', 'android:fullBackupContent'])(
    'keeps the secure store out of backups through %s',
    (name) => {
      const [type, rules] = resourceReference(attribute(application, name)!);
      expect(readFileSync(join(resDir, type, `${rules}.xml`), 'utf8')).toContain(
        'path="WSSecureStorageSharedPreferences.xml"',
      );
    },
  );
});

describe('resources the app refers to by name', () => {
  it('has the notification small icon as a drawable', async () => {
    const notifications = new MemoryNotifications();
    await setupNotifications(notifications);
    const initialize = notifications.calls.find((call) => call.op === 'initialize');
    // The same icon is named in three places, and the Capacitor setting holds the bare name, so
    // the folder is put in front. If that setting is absent, the text becomes
    // 'drawable/undefined', which passes the pattern but finds no file below.
    const references = [
      initialize?.op === 'initialize' ? initialize.settings.androidDefaultIcon : undefined,
      warningNotificationDetails(true).smallIcon,
      `drawable/${String(capacitorConfig.plugins?.['LocalNotifications']?.['smallIcon'])}`,
    ];
    for (const reference of references) {
      expect(reference).toBeDefined();
      const [type, name] = resourceReference(reference!);
      expect(type).toBe('drawable');
      // Exactly one XML file in the plain drawable folder: a picture of the same name in a folder
      // such as drawable-hdpi would fail this too.
      expect(resourceFiles(type, name), reference).toEqual([`drawable/${name}.xml`]);
    }
  });

  it.each([
    { name: warningChannel.sound!, audible: true },
    { name: silentSoundResource, audible: false },
  ])('has the notification sound $name as a raw PCM clip', ({ name, audible }) => {
    expect(resourceFiles('raw', name)).toEqual([`raw/${name}.wav`]);
    const wav = readWav(join(resDir, 'raw', `${name}.wav`));
    // Format 1 is uncompressed PCM. `readWav` measures the peak for 16-bit samples alone and
    // leaves it at 0 otherwise, so the bit depth has to hold before the peak below means anything.
    expect(wav).toMatchObject({ format: 1, channels: 1, bitsPerSample: 16 });
    // Both bounds are exclusive. In 16-bit mono a frame is 2 bytes, so 88,200 bytes at 44,100 Hz
    // last exactly 1 second, too short for the audible clip.
    expect(wav.seconds).toBeGreaterThan(audible ? 1 : 0);
    expect(wav.seconds).toBeLessThan(6);
    // The peak is a fraction of 32768, so the audible clip needs a sample beyond 16384 in
    // magnitude, while a single non-zero sample spoils the silent one.
    if (audible) expect(wav.peak).toBeGreaterThan(0.5);
    else expect(wav.peak).toBe(0);
  });

  it('gives the background-location plugin the channel name and icon of the location settings', () => {
    const strings = readStrings();
    const notification = homeLocationSettings.foregroundNotification;
    // The constant is the key in strings.xml, not the text itself; a missing key gives undefined
    // and fails.
    expect(strings.get(backgroundLocationAndroidResources.channelName)).toBe(
      notification.channelName,
    );
    const icon = strings.get(backgroundLocationAndroidResources.icon);
    expect(icon).toBe(`drawable/${notification.iconName}`);
    const [type, name] = resourceReference(icon!);
    expect(resourceFiles(type, name)).not.toEqual([]);
  });

  it('is called Velmora', () => {
    expect(readStrings().get('app_name')).toBe('Velmora');
  });
});

describe('synced Android project', () => {
  it('carries the project configuration as written, with the native HTTP layer off', () => {
    const synced = readJson(syncedFile('assets/capacitor.config.json'));
    // The round trip through JSON reduces the TypeScript object to what a JSON file can hold, for
    // instance by dropping undefined properties.
    expect(synced).toEqual(JSON.parse(JSON.stringify(capacitorConfig)));
    // Equality alone would still hold if a value changed in the configuration and was synced
    // again, so these values are pinned here.
    expect(synced).toMatchObject({
      appId: 'app.velmora',
      appName: 'Velmora',
      webDir: 'dist',
      plugins: { CapacitorHttp: { enabled: false } },
    });
  });

  it('prints no plugin results to logcat, in debug builds either', () => {
    const synced = readJson(syncedFile('assets/capacitor.config.json')) as {
      loggingBehavior?: unknown;
      android?: { loggingBehavior?: unknown };
    };
    // The Android setting, where there is one, overrides the general one.
    expect(synced.android?.loggingBehavior ?? synced.loggingBehavior).toBe('none');
  });

  it('carries the web build', () => {
    expect(existsSync(syncedFile('assets/public/index.html'))).toBe(true);
  });

  it("carries the phone's adapters as a chunk of their own, which the page itself never loads", () => {
    const chunks = readdirSync(syncedFile('assets/public/assets'));
    const native = chunks.filter((name) => /^nativeAdapters-[\w-]+\.js$/.test(name));
    expect(native).toHaveLength(1);
    const page = readFileSync(syncedFile('assets/public/index.html'), 'utf8');
    expect(page).not.toContain(native[0]);
  });

  it('has the page load its start-up code and ask for the map library before the fonts', () => {
    const page = readFileSync(syncedFile('assets/public/index.html'), 'utf8');
    // Lists scripts and links in document order, without the leading slash: '/assets/index.js' is
    // kept as 'assets/index.js'.
    const asked = [...page.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/([^"]+)"/g)].map(
      (match) => match[1]!,
    );
    const scripts = asked.filter((file) => file.endsWith('.js'));
    const mapLibrary = scripts.findIndex((file) => /^assets\/mapbox-gl-[\w-]+\.js$/.test(file));
    // Has to come before the slice below, which with -1 would take every script but the last.
    expect(mapLibrary).toBeGreaterThan(-1);
    // Before it only the entry, React beside it, and the bundler's helpers that both use.
    expect(
      scripts
        .slice(0, mapLibrary)
        .map((file) => file.replace(/-[\w-]{8}\.js$/, ''))
        .sort(),
    ).toEqual(['assets/index', 'assets/react', 'assets/rolldown-runtime']);
    const firstFont = asked.findIndex((file) => file.endsWith('.woff2'));
    // Positions are taken in the full list, because `scripts` has no fonts. With no font in the
    // page `firstFont` is -1 and this fails as well.
    expect(asked.indexOf(scripts[mapLibrary]!)).toBeLessThan(firstFont);
  });

  it("carries the map library's workers, which its chunk starts as module scripts", () => {
    const assets = syncedFile('assets/public/assets');
    const chunk = readdirSync(assets).find((name) => /^mapbox-gl-[\w-]{8}\.js$/.test(name));
    expect(chunk).toBeDefined();
    const code = readFileSync(join(assets, chunk!), 'utf8');
    // Searches the built code for the exact form of the worker call, with its path between
    // backticks, so a bundler that writes the call differently fails the length check.
    const workers = [...code.matchAll(/new Worker\(new URL\(`\/assets\/([^`]+)`/g)].map(
      (match) => match[1]!,
    );
    expect(workers).toHaveLength(1);
    expect(readdirSync(assets)).toContain(workers[0]);
    // The page's policy lets it start them.
    const page = readFileSync(syncedFile('assets/public/index.html'), 'utf8');
    // The quotes around self are escaped as HTML entities in the page, so the pattern looks for
    // the escaped form.
    expect(page).toMatch(/worker-src &#39;self&#39;/);
  });

  // The list is computed while the tests are being collected, giving one test for each plugin.
  // Each has to appear in the synced plugin list, in the Gradle settings and in package.json.
  it.each(nativePluginsOfAdapters())(
    'builds in %s, which a Capacitor adapter uses, pinned to a Capacitor 8 release',
    (pkg) => {
      const registered = readJson(syncedFile('assets/capacitor.plugins.json')) as { pkg: string }[];
      expect(registered.map((plugin) => plugin.pkg)).toContain(pkg);
      const settings = readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8');
      expect(settings).toContain(`'../node_modules/${pkg}/android'`);
      // Only an exact version passes: '8.1.0' does, '^8.1.0' does not.
      expect(projectPackage.dependencies[pkg]).toMatch(/^8\.\d+\.\d+$/);
    },
  );

  it('builds on the Capacitor 8 Android library', () => {
    // Reads the installed package, so this is the version the build really uses and not a range
    // that package.json allows.
    const { version } = readJson(
      join(repoRoot, 'node_modules/@capacitor/android/package.json'),
    ) as { version: string };
    expect(version).toMatch(/^8\./);
    expect(existsSync(join(mainDir, 'java/app/velmora/MainActivity.java'))).toBe(true);
  });
});
