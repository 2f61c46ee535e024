// The committed Android and iOS projects, read with real XML and property-list parsers, hold every entry
// the app relies on: nothing here can run Gradle or Xcode, so these files are what is checked.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import * as plist from 'plist';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import config from '../capacitor.config';
import { notificationChannel } from '../src/services/messaging_service';

const appDir = path.resolve(import.meta.dirname, '..');
const android = path.join(appDir, 'android/app/src');
const res = path.join(android, 'main/res');
const ios = path.join(appDir, 'ios/App/App');

const read = (file: string) => readFileSync(file, 'utf8');
type Node = Record<string, unknown>;
/**
 * Attributes keep their plain names and sit beside child elements as keys of the same object; an
 * element's text is under "#text" once it also has attributes. The parser returns a lone child as
 * an object and repeated ones as an array, which is why some names are forced into arrays.
 */
const xml = (file: string): Node =>
  new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '',
    isArray: (name) => xmlLists.has(name),
  }).parse(read(file));
/**
 * Elements the tests search or index as lists, even when a file holds just one. An absent element
 * still reads as undefined, not as an empty list. Names left out, such as "provider" or
 * "intent-filter", are read as single objects, so a second one in the manifest would turn that
 * value into an array and fail the tests that read it.
 */
const xmlLists = new Set([
  'uses-permission',
  'activity',
  'meta-data',
  'intent',
  'action',
  'category',
  'data',
  'string',
  'color',
  'path',
]);
/**
 * The parser takes XML property lists, so the entitlements and the InfoPlist.strings files must
 * stay in that form; the older "key" = "value"; notation would not parse.
 */
const plistOf = (file: string) => plist.parse(read(file)) as Record<string, unknown>;

/** The value of a resource reference such as "@string/x" or "@color/y" in values/*.xml. */
function resourceValue(reference: string, folder = 'values'): string | undefined {
  const [kind, name] = reference.replace(/^@/, '').split('/');
  // The first file with a match wins. Only the given folder is searched, without Android's
  // fallback from values-night to values, so a colour missing from the night folder gives
  // undefined and fails its test.
  for (const file of ['strings.xml', 'colors.xml', 'ic_launcher_background.xml']) {
    const full = path.join(res, folder, file);
    if (!existsSync(full)) continue;
    // A file may hold no entry of this kind. Only kinds named in xmlLists are sure to be arrays
    // here; another kind with one entry would come back as an object that has no find.
    const entries = ((xml(full).resources as Node)[kind] as Node[] | undefined) ?? [];
    const found = entries.find((entry) => entry.name === name);
    if (found !== undefined) return String(found['#text']);
  }
  return undefined;
}

/**
 * Checks existence first, so a missing picture fails with its path relative to the app instead of
 * an image library error. The size comes from the file's metadata, as width then height.
 */
async function pixels(file: string): Promise<[number, number]> {
  expect(existsSync(file), `${path.relative(appDir, file)} exists`).toBe(true);
  const { width, height } = await sharp(file).metadata();
  return [width, height];
}

/**
 * Pixels per dp at each density: a 48 dp icon is 72 pixels wide at hdpi (48 * 1.5) and 192 at
 * xxxhdpi (48 * 4).
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

describe('Android manifest', () => {
  // Parsed while the tests are being collected, so an unreadable manifest stops the whole file
  // before a test runs. It is the source manifest: Gradle has neither merged in the plugins'
  // manifests nor filled the placeholders.
  const manifest = xml(path.join(android, 'main/AndroidManifest.xml')).manifest as Node;
  const application = manifest.application as Node;
  const permissions = (manifest['uses-permission'] as Node[]).map((p) => p['android:name']);
  const mainActivity = (application.activity as Node[]).find((a) => a['android:name'] === '.MainActivity')!;
  const metaData = (name: string) =>
    (application['meta-data'] as Node[]).find((m) => m['android:name'] === name);

  it('asks for the permissions the plugins need, and no media read (camera photos only)', () => {
    // Further permissions may be added freely; the loop below bars just the three media ones.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    for (const media of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES'])
      expect(permissions).not.toContain(`android.permission.${media}`);
  });

  it('starts the main activity in portrait, upright and upside down', () => {
    // Unlike "portrait", this value lets the sensor turn the screen to the upside-down portrait
    // position too.
    expect(mainActivity['android:screenOrientation']).toBe('sensorPortrait');
    const filter = mainActivity['intent-filter'] as Node;
    expect((filter.action as Node[])[0]['android:name']).toBe('android.intent.action.MAIN');
    expect((filter.category as Node[])[0]['android:name']).toBe('android.intent.category.LAUNCHER');
  });

  it("shares the camera's photo file with the system camera through the app's file provider", () => {
    const provider = application.provider as Node;
    expect(provider['android:name']).toBe('androidx.core.content.FileProvider');
    // Plain quotes on purpose: the manifest must contain the placeholder itself, which Gradle
    // replaces with the application id.
    expect(provider['android:authorities']).toBe('${applicationId}.fileprovider');
    expect(provider['android:grantUriPermissions']).toBe('true');
    const paths = (provider['meta-data'] as Node[]).find(
      (m) => m['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
    )!;
    expect(paths['android:resource']).toBe('@xml/file_paths');
    expect(existsSync(path.join(res, 'xml/file_paths.xml'))).toBe(true);
  });

  it('may see the browser for https links, the mail app and the system camera', () => {
    // Reduces each declared intent to its action and first scheme. The camera intent has no data
    // element, hence the undefined scheme. Android hides other apps from this one unless the
    // queries element names what it looks for.
    const intents = ((manifest.queries as Node).intent as Node[]).map((intent) => ({
      action: (intent.action as Node[])[0]['android:name'],
      scheme: (intent.data as Node[] | undefined)?.[0]['android:scheme'],
    }));
    expect(intents).toEqual(
      expect.arrayContaining([
        { action: 'android.intent.action.VIEW', scheme: 'https' },
        { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
        { action: 'android.media.action.IMAGE_CAPTURE', scheme: undefined },
      ]),
    );
  });

  it("points background pushes at the app's channel, status icon and accent colour", () => {
    const channel = metaData('com.google.firebase.messaging.default_notification_channel_id')!;
    // The manifest holds a reference, followed here to its text. It must equal the id in
    // notificationChannel, or pushes that name no channel would point at one the app does not
    // define.
    expect(resourceValue(String(channel['android:value']))).toBe('tamblo_channel');
    expect(notificationChannel.id).toBe('tamblo_channel');
    const icon = metaData('com.google.firebase.messaging.default_notification_icon')!;
    expect(icon['android:resource']).toBe('@drawable/ic_stat_restello');
    const color = metaData('com.google.firebase.messaging.default_notification_color')!;
    // The same colour in two notations: Android's resource puts the opacity first (FF, then
    // D9534F), the plugin setting has the six colour digits alone.
    expect(resourceValue(String(color['android:resource']))).toBe('#FFD9534F');
    expect(config.plugins?.LocalNotifications).toEqual({
      smallIcon: 'ic_stat_restello',
      iconColor: '#D9534F',
    });
  });

  it('has a monochrome status-bar icon: a vector drawn in white only', () => {
    const vector = xml(path.join(res, 'drawable/ic_stat_restello.xml')).vector as Node;
    const group = vector.group as Node;
    const colours = (group.path as Node[]).flatMap((p) =>
      [p['android:fillColor'], p['android:strokeColor']].filter((c) => c !== undefined),
    );
    expect(colours.length).toBeGreaterThan(0);
    // Compares spellings, not colours: a path in "#FFFFFF" would fail although it is white too.
    expect(new Set(colours)).toEqual(new Set(['#FFFFFFFF']));
  });

  it('allows plain http in debug builds only', () => {
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application['android:usesCleartextTraffic']).toBeUndefined();
    const cleartext = (file: string) =>
      ((xml(file)['network-security-config'] as Node)['base-config'] as Node).cleartextTrafficPermitted;
    // Both files have the same resource name; in a debug build the debug source set's file
    // replaces the main one, so the manifest needs a single reference.
    expect(cleartext(path.join(res, 'xml/network_security_config.xml'))).toBe('false');
    expect(cleartext(path.join(android, 'debug/res/xml/network_security_config.xml'))).toBe('true');
  });

  it('carries the AdMob application id as a build setting with the test application as default', () => {
    expect(metaData('com.google.android.gms.ads.APPLICATION_ID')!['android:value']).toBe('${admobAppId}');
    const gradle = read(path.join(appDir, 'android/app/build.gradle'));
    // Matches the Gradle line character for character, so reformatting it fails the test. The part
    // after ?: applies when the build is given no admobAppId property.
    expect(gradle).toMatch(
      /manifestPlaceholders = \[admobAppId: project\.findProperty\('admobAppId'\) \?: 'ca-app-pub-3940256099942544~3347511713'\]/,
    );
  });

  it('takes the app id and name from capacitor.config.ts', () => {
    const gradle = read(path.join(appDir, 'android/app/build.gradle'));
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(resourceValue('@string/app_name')).toBe(config.appName);
    expect(resourceValue('@string/package_name')).toBe(config.appId);
    // The id's parts become folders: "app.restello" leads to
    // main/java/app/restello/MainActivity.java, the class the manifest's ".MainActivity" means
    // under that namespace.
    expect(
      existsSync(path.join(android, 'main/java', ...config.appId!.split('.'), 'MainActivity.java')),
    ).toBe(true);
  });

  it('draws edge to edge and lets the WebView see the real insets', () => {
    const activity = read(path.join(android, 'main/java', ...config.appId!.split('.'), 'MainActivity.java'));
    // Only white space may stand between the two calls: edge to edge must be switched on
    // immediately before super.onCreate.
    expect(activity).toMatch(/EdgeToEdge\.enable\(this\);\s*super\.onCreate/);
    expect(config.plugins?.SystemBars?.insetsHandling).toBe('native');
    expect(read(path.join(appDir, 'index.html'))).toMatch(/viewport-fit=cover/);
  });
});

describe('Android icons and splash screens', () => {
  it('has an adaptive icon with background, foreground and monochrome layers', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = xml(path.join(res, `mipmap-anydpi-v26/${name}.xml`))['adaptive-icon'] as Node;
      expect((icon.background as Node)['android:drawable']).toBe('@color/ic_launcher_background');
      expect((icon.foreground as Node)['android:drawable']).toBe('@mipmap/ic_launcher_foreground');
      expect((icon.monochrome as Node)['android:drawable']).toBe('@mipmap/ic_launcher_monochrome');
    }
    expect(resourceValue('@color/ic_launcher_background')).toBe('#FFD9534F');
  });

  it('has every launcher picture at every density, at its size', async () => {
    for (const [density, scale] of Object.entries(densities)) {
      const dir = path.join(res, `mipmap-${density}`);
      for (const name of ['ic_launcher', 'ic_launcher_round'])
        expect(await pixels(path.join(dir, `${name}.png`))).toEqual([48 * scale, 48 * scale]);
      // Layers of an adaptive icon measure 108 dp, not 48, because the launcher masks and moves
      // them: 162 pixels at hdpi, 432 at xxxhdpi.
      for (const name of ['ic_launcher_foreground', 'ic_launcher_monochrome'])
        expect(await pixels(path.join(dir, `${name}.png`))).toEqual([108 * scale, 108 * scale]);
    }
  });

  it('has light and dark splash pictures in both orientations at every density', async () => {
    for (const night of ['', '-night']) {
      expect(await pixels(path.join(res, `drawable${night}/splash.png`))).toEqual([480, 320]);
      for (const density of Object.keys(densities)) {
        const [w, h] = await pixels(path.join(res, `drawable-port${night}-${density}/splash.png`));
        expect(h).toBeGreaterThan(w);
        // No fixed size is demanded per density; the landscape picture must be the portrait one's
        // size with the sides swapped.
        expect(await pixels(path.join(res, `drawable-land${night}-${density}/splash.png`))).toEqual([h, w]);
      }
    }
    expect(resourceValue('@color/splash_background', 'values')).toBe('#FFF6F4F0');
    expect(resourceValue('@color/splash_background', 'values-night')).toBe('#FF252635');
  });
});

describe('iOS Info.plist and its translations', () => {
  const info = plistOf(path.join(ios, 'Info.plist'));
  const usageKeys = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];

  it('explains the camera and photo library, declares English, German and Spanish', () => {
    // The pattern asks for at least three words, so an empty text or a one-word filler fails, as
    // does a missing key.
    for (const key of usageKeys) expect(info[key]).toEqual(expect.stringMatching(/\S+ \S+ \S+/));
    expect(info.CFBundleDevelopmentRegion).toBe('en');
    expect(info.CFBundleLocalizations).toEqual(['en', 'de', 'es']);
    expect(info.CFBundleDisplayName).toBe(config.appName);
  });

  it('runs portrait only on an iPhone', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
  });

  it('receives pushes in the background, with the push entitlement, and knows the AdMob application', () => {
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    const entitlements = plistOf(path.join(ios, 'App.entitlements'));
    expect(entitlements['aps-environment']).toBe('development');
    const project = read(path.join(appDir, 'ios/App/App.xcodeproj/project.pbxproj'));
    // Xcode writes this setting once per build configuration, so two matches mean two
    // configurations carry the entitlements; losing it in one would leave that build without push.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(info.GADApplicationIdentifier).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
  });

  it.each(['en', 'de', 'es'])('has the usage texts in %s, bundled with the app', (language) => {
    const strings = plistOf(path.join(ios, `${language}.lproj/InfoPlist.strings`));
    for (const key of usageKeys) expect(strings[key]).toEqual(expect.stringMatching(/\S+ \S+ \S+/));
    // Catches a translation file that still holds the text from Info.plist; English may repeat it.
    if (language !== 'en') expect(strings.NSCameraUsageDescription).not.toBe(info.NSCameraUsageDescription);
    const project = read(path.join(appDir, 'ios/App/App.xcodeproj/project.pbxproj'));
    expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    // The backslashes are doubled because the pattern is built from a string. [^)]* keeps the
    // search inside the list's brackets, and \b stops "de," from matching the end of a longer
    // name.
    expect(project).toMatch(new RegExp(`knownRegions = \\([^)]*\\b${language},`));
  });
});

describe('iOS icon and splash', () => {
  const assets = path.join(ios, 'Assets.xcassets');

  it('has every picture its asset catalogues name, at its size', async () => {
    const icon = JSON.parse(read(path.join(assets, 'AppIcon.appiconset/Contents.json'))) as {
      images: Array<{ filename: string; size: string }>;
    };
    for (const image of icon.images) {
      // An entry of "1024x1024" asks for exactly 1024 by 1024 pixels; no scale factor is applied.
      const [w, h] = image.size.split('x').map(Number);
      expect(await pixels(path.join(assets, 'AppIcon.appiconset', image.filename))).toEqual([w, h]);
      const { hasAlpha } = await sharp(path.join(assets, 'AppIcon.appiconset', image.filename)).metadata();
      // The App Store rejects an app icon with an alpha channel, even a fully opaque one.
      expect(hasAlpha).toBe(false);
    }
    const splash = JSON.parse(read(path.join(assets, 'Splash.imageset/Contents.json'))) as {
      images: Array<{ filename: string; appearances?: Array<{ value: string }> }>;
    };
    // An entry without appearances is the default and counts as light; the order, light before
    // dark, is checked too.
    expect(splash.images.map((image) => image.appearances?.[0].value ?? 'light')).toEqual(['light', 'dark']);
    for (const image of splash.images)
      expect(await pixels(path.join(assets, 'Splash.imageset', image.filename))).toEqual([2732, 2732]);
  });
});

describe('web app icons', () => {
  it('lists PNG icons of 192 and 512, a maskable one, all present at their sizes, and the apple-touch icon', async () => {
    const manifest = JSON.parse(read(path.join(appDir, 'public/manifest.webmanifest'))) as {
      icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
    };
    const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
    // Size and purpose are compared as one text, so the maskable icon needs its own entry: a
    // combined purpose "any maskable" would match none of the three.
    expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of pngs) {
      // Works for a single size per icon; a list such as "48x48 96x96" would not split into two
      // numbers.
      const [w, h] = icon.sizes.split('x').map(Number);
      expect(await pixels(path.join(appDir, 'public', icon.src))).toEqual([w, h]);
    }
    expect(await pixels(path.join(appDir, 'public/icons/apple-touch-icon.png'))).toEqual([180, 180]);
  });
});
