// The committed Android and iOS projects hold what the app needs: its id, name and version, the
// permissions the phone facilities ask for with their usage texts, no backup of the session record
// and no clear-text traffic in release builds. Building them needs the platforms' SDKs; this
// reads the configuration they are built from.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitor from '../capacitor.config';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (p: string) => readFileSync(path.join(ROOT, p), 'utf8');
const VERSION = (JSON.parse(read('package.json')) as { version: string }).version;

/** The value of each `<key>` of a flat plist dictionary: strings as text, booleans as "true"/"false". */
function plist(xml: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of xml.matchAll(/<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<(true|false)\/>)/g)) out.set(m[1] ?? '', m[2] ?? m[3] ?? '');
  return out;
}

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]);

  it('carries the app id, name and version', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${capacitor.appId}"`);
    expect(gradle).toContain(`versionName "${VERSION}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${capacitor.appName}</string>`);
  });

  it('asks for the camera, the location while in use, the photo library and biometrics, and nothing in the background', () => {
    expect(permissions).toEqual(expect.arrayContaining(['INTERNET', 'CAMERA', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'READ_MEDIA_IMAGES', 'USE_BIOMETRIC']));
    expect(permissions).not.toContain('ACCESS_BACKGROUND_LOCATION');
  });

  it('keeps the session record out of every backup', () => {
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) expect(rules).toMatch(new RegExp(`<${part}>[^]*<exclude domain="sharedpref" />[^]*</${part}>`));
  });

  it('allows no clear-text traffic in release builds; debug builds only to the stand-in on this machine', () => {
    expect(application).toContain('android:usesCleartextTraffic="false"');
    expect(application).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect([...debug.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(['127.0.0.1', 'localhost', '10.0.2.2']);
    expect(capacitor.server?.cleartext).not.toBe(true);
  });

  it('has icons and splash screens drawn from the logo', () => {
    for (const f of ['mipmap-xxxhdpi/ic_launcher.png', 'mipmap-xxxhdpi/ic_launcher_foreground.png', 'drawable/splash.png', 'drawable-night/splash.png']) {
      expect(existsSync(path.join(ROOT, 'android/app/src/main/res', f)), f).toBe(true);
    }
  });
});

describe('iOS project', () => {
  const info = plist(read('ios/App/App/Info.plist'));
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('carries the app id, name and version', () => {
    expect(info.get('CFBundleDisplayName')).toBe(capacitor.appName);
    expect([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([capacitor.appId, capacitor.appId]);
    expect([...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([VERSION, VERSION]);
  });

  it.each(['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSFaceIDUsageDescription'])(
    'says why it asks: %s',
    (key) => expect(info.get(key)).toMatch(/^MyApp .{20,}/),
  );

  it('asks for no location in the background and keeps the platform\'s transport security', () => {
    expect(info.has('NSLocationAlwaysAndWhenInUseUsageDescription')).toBe(false);
    expect(info.has('NSAllowsArbitraryLoads')).toBe(false);
    expect(info.has('NSAppTransportSecurity')).toBe(false);
  });

  it('has its icon and splash screens drawn from the logo', () => {
    const icons = JSON.parse(read('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json')) as { images: { filename?: string }[] };
    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')) as { images: { filename?: string }[] };
    for (const [dir, set] of [['AppIcon.appiconset', icons], ['Splash.imageset', splash]] as const) {
      const files = set.images.flatMap((i) => (i.filename ? [i.filename] : []));
      expect(files.length, dir).toBeGreaterThan(0);
      for (const f of files) expect(existsSync(path.join(ROOT, 'ios/App/App/Assets.xcassets', dir, f)), f).toBe(true);
    }
  });
});

describe('the plug-ins', () => {
  // Every dependency that brings native code of its own, as Capacitor finds them.
  const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies);
  const plugins = deps.filter((d) => (JSON.parse(read(`node_modules/${d}/package.json`)) as { capacitor?: unknown }).capacitor !== undefined);

  it.each(plugins)('%s is built into the projects (after `cap sync`)', (name) => {
    expect(read('android/capacitor.settings.gradle')).toContain(`new File('../node_modules/${name}/android')`);
    // The iOS project takes its plug-ins through Swift Package Manager: those that ship a package.
    if (existsSync(path.join(ROOT, 'node_modules', name, 'Package.swift'))) expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`path: "../../../node_modules/${name}"`);
  });

  it('counts the biometrics plug-in of the app lock among them', () => expect(plugins).toContain('@capgo/capacitor-native-biometric'));
});

describe('iOS keeps the session record on the phone', () => {
  const pkg = JSON.parse(read('package.json')) as { scripts: Record<string, string>; dependencies: Record<string, string>; devDependencies: Record<string, string> };
  const plugin = 'node_modules/capacitor-secure-storage-plugin';
  // What Xcode builds: the copy in node_modules, as patched at install.
  const swift = read(`${plugin}/ios/Sources/SecureStoragePlugin/SecureStoragePlugin.swift`);

  it('builds the secure-storage plug-in from the copy the install patched', () => {
    const installed = (JSON.parse(read(`${plugin}/package.json`)) as { version: string }).version;
    expect(pkg.dependencies['capacitor-secure-storage-plugin']).toBe(installed);
    expect(existsSync(path.join(ROOT, `patches/capacitor-secure-storage-plugin+${installed}.patch`))).toBe(true);
    expect(pkg.scripts.postinstall).toBe('patch-package --error-on-fail');
    expect(pkg.devDependencies['patch-package']).toMatch(/^\d+\.\d+\.\d+$/);
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('path: "../../../node_modules/capacitor-secure-storage-plugin"');
  });

  it('writes Keychain items with a this-device-only class, and moves those stored under another', () => {
    const classes = [...swift.matchAll(/withAccessibility:\s*\.(\w+)/g)].map((m) => m[1]);
    expect(classes).toEqual(['afterFirstUnlockThisDeviceOnly', 'afterFirstUnlockThisDeviceOnly']);
    expect(swift).not.toMatch(/kSecAttrAccessible(?:AfterFirstUnlock|WhenUnlocked|Always)(?!ThisDeviceOnly)\b/);
    // The class changes in place, for every item at start and for an item before it is written.
    expect(swift).toMatch(/let attributes: \[String: Any\] = \[kSecAttrAccessible as String: kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly\]\s*_ = SecItemUpdate\(query as CFDictionary, attributes as CFDictionary\)/);
    expect(swift).toMatch(/override public func load\(\) \{\s*keepOnThisDevice\(\)\s*\}/);
    expect(swift).toMatch(/keepOnThisDevice\(key: key\)\s*let saveSuccessful: Bool = keychainwrapper\.set\(/);
  });

  it('keeps the folder of the session file out of backups from the start', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    const launch = /didFinishLaunchingWithOptions[^{]*\{([^}]*)\}/.exec(delegate)?.[1] ?? '';
    expect(launch).toContain('keepOutOfBackups(libraryFolder: "NoCloud")');
    const mark = /func keepOutOfBackups\(libraryFolder name: String\) \{([^]*?)\n {4}\}/.exec(delegate)?.[1] ?? '';
    expect(mark).toMatch(/urls\(for: \.libraryDirectory, in: \.userDomainMask\)\.first\?\.appendingPathComponent\(name, isDirectory: true\)/);
    expect(mark).toContain('createDirectory(at: folder, withIntermediateDirectories: true)');
    expect(mark).toMatch(/values\.isExcludedFromBackup = true\s*try\? folder\.setResourceValues\(values\)/);
    // The session file's directory is that folder.
    expect(read('node_modules/@capacitor/filesystem/ios/Sources/FilesystemPlugin/IONFileStructures+Converters.swift')).toContain('case Constants.DirectoryTypeValue.libraryNoCloud: .notSyncedLibrary');
  });
});
