// The Android and iOS shells: the package description that the phones' systems read, checked
// in the committed project files, and `cap sync` filling both shells from a fresh build, as on
// a clean clone (this machine builds neither an APK nor an iOS app).
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_VERSION } from '../src/commen/config/appVersion';
import { buildClient } from '../e2e/harness/build-client';

const root = resolve(__dirname, '..');
/**
 * Paths are given from the project root. A missing file throws, which fails the calling test, or
 * the whole file when the call stands outside a test.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * The same text has to stand in package.json, the Android strings and Info.plist; a change of
 * wording must be made in all three and here.
 */
const DESCRIPTION =
  '集体经济组织成员查询分红，组织快速投票，查看组织资产，查询事务审批进度，组织聊天室等常用功能客户端';
const packageJson = JSON.parse(read('package.json')) as { version: string; description: string };
/**
 * Read once while the module loads. The sync test at the end writes a changed copy elsewhere and
 * leaves this object as it is.
 */
const capacitorConfig = JSON.parse(read('capacitor.config.json')) as {
  appName: string;
  webDir: string;
  android?: Record<string, unknown>;
  plugins: Record<string, Record<string, unknown>>;
};

/** A version code shown dotted, as the app shows it (265 is "2.6.5"). */
const dotted = (code: number) => String(code).split('').join('.');

/** The string value of a key of an Info.plist. */
function plistString(plist: string, key: string): string | undefined {
  // The string has to follow its key directly, with only white space between. A missing key or a
  // value of another type gives undefined. The key goes into the pattern unescaped, so it must
  // hold no regex characters.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** The strings of an array value of an Info.plist. */
function plistArray(plist: string, key: string): string[] | undefined {
  // The lazy match ends at the first closing array tag; a greedy one would run on to the last
  // array of the file and collect foreign strings.
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  // A missing key stays undefined, apart from an array that is present but empty, which gives an
  // empty list.
  return body === undefined ? undefined : [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/**
 * One character of this range is enough for a match, so a text may mix Chinese with Latin letters
 * or digits.
 */
const chinese = /[\u4e00-\u9fff]/;

describe('the package description', () => {
  it('has one version: package.json and the Android build take it from APP_VERSION', () => {
    // The number is pinned on purpose of the comparison: raising APP_VERSION fails here until this
    // line, package.json and the iOS project follow.
    expect(APP_VERSION).toBe(265);
    expect(packageJson.version).toBe(dotted(APP_VERSION));
    // The Gradle build reads appVersion.ts with this pattern; applied here the same way.
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("file('../../src/commen/config/appVersion.ts')");
    // Cuts the regex out of the Groovy source: everything between the slash after the match
    // operator and the slash that ends the line. Any code after the closing slash on that line
    // would leave the pattern undefined.
    const pattern = /appVersionFile\.text =~ \/(.+)\/\n/.exec(gradle)?.[1];
    expect(pattern).toBeDefined();
    // The first group of the Gradle pattern must capture the bare digits, because both the version
    // code and the version name are made from it.
    const code = new RegExp(pattern!).exec(read('src/commen/config/appVersion.ts'))?.[1];
    expect(Number(code)).toBe(APP_VERSION);
    // The line break in the pattern means that nothing may follow the variable on its line, so a
    // literal or an added suffix does not pass.
    expect(gradle).toMatch(/versionCode appVersionCode\n/);
    expect(gradle).toMatch(/versionName appVersionName\n/);
    // In Groovy, toList() on a string gives its characters, so "265" becomes "2.6.5", the same
    // result as dotted() above.
    expect(gradle).toContain("def appVersionName = appVersionMatch.group(1).toList().join('.')");
  });

  it('the iOS project carries the same version in every build configuration', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const marketing = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    const build = [...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
    // Each setting must occur exactly twice in the project file. A further build configuration
    // that sets its own version, or one that loses it, changes the length of the list and fails.
    expect(marketing).toEqual([dotted(APP_VERSION), dotted(APP_VERSION)]);
    expect(build).toEqual([String(APP_VERSION), String(APP_VERSION)]);
    const plist = read('ios/App/App/Info.plist');
    // Info.plist refers to the build settings and Xcode fills them in, so the numbers checked
    // above are the ones that reach the app. A literal here could drift from them.
    expect(plistString(plist, 'CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    expect(plistString(plist, 'CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  it('names the app "垄望通" with its description on both systems', () => {
    expect(capacitorConfig.appName).toBe('垄望通');
    expect(packageJson.description).toBe(DESCRIPTION);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="app_name">垄望通</string>');
    expect(strings).toContain(`<string name="app_description">${DESCRIPTION}</string>`);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The manifest must point at the string resources; otherwise the texts checked in strings.xml
    // would not be the ones that Android shows.
    expect(manifest).toContain('android:label="@string/app_name"');
    expect(manifest).toContain('android:description="@string/app_description"');
    const plist = read('ios/App/App/Info.plist');
    expect(plistString(plist, 'CFBundleDisplayName')).toBe('垄望通');
    expect(plistString(plist, 'LWTAppDescription')).toBe(DESCRIPTION);
  });

  it('asks Android for the permissions the functions need', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Captures the name without its prefix, so android.permission.CAMERA is compared as CAMERA.
    // Permissions outside the android.permission namespace are not collected.
    const permissions = [
      ...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g),
    ].map((m) => m[1]);
    // Order does not matter and further permissions are allowed; only a missing one fails.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'INTERNET',
        'ACCESS_NETWORK_STATE',
        'CAMERA',
        'READ_PHONE_STATE',
        'POST_NOTIFICATIONS',
        'REQUEST_INSTALL_PACKAGES',
        'VIBRATE',
        'READ_MEDIA_IMAGES',
        'READ_EXTERNAL_STORAGE',
        'RECORD_AUDIO',
      ]),
    );
  });

  it('gives iOS a Chinese reason for the camera, microphone and photo library, and the background modes', () => {
    const plist = read('ios/App/App/Info.plist');
    for (const key of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      // The key is passed as the message, so a failure inside the loop tells which usage text is
      // absent or not Chinese.
      expect(plistString(plist, key), key).toMatch(chinese);
    }
    // Compared as a full list in this order, so an added background mode fails too, unlike an
    // added Android permission.
    expect(plistArray(plist, 'UIBackgroundModes')).toEqual(['audio', 'remote-notification']);
  });

  it('keeps the start picture until the app hides it, without a spinner or delay', () => {
    // Only these four settings are fixed; the plugin's section may hold others.
    expect(capacitorConfig.plugins.SplashScreen).toMatchObject({
      launchAutoHide: false,
      launchShowDuration: 0,
      launchFadeOutDuration: 0,
      showSpinner: false,
    });
  });

  it('sets a #F8F8F8 status bar with dark text beside, not over, the web view', () => {
    // Capacitor's LIGHT style is the dark text meant for a light bar.
    expect(capacitorConfig.plugins.StatusBar).toEqual({
      style: 'LIGHT',
      backgroundColor: '#F8F8F8',
      overlaysWebView: false,
    });
    // Android 15 draws apps edge to edge unless the web view keeps clear of the bars.
    expect(capacitorConfig.android?.adjustMarginsForEdgeToEdge).toBe('auto');
    const styles = read('android/app/src/main/res/values/styles.xml');
    expect(styles).toContain('<item name="android:statusBarColor">@color/statusBar</item>');
    expect(styles).toContain('<item name="android:windowLightStatusBar">true</item>');
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="statusBar">#F8F8F8</color>',
    );
    expect(plistString(read('ios/App/App/Info.plist'), 'UIStatusBarStyle')).toBe(
      'UIStatusBarStyleDarkContent',
    );
  });

  it('closes a screen with the iOS swipe-back gesture and passes a shortcut start on', () => {
    const controller = read('ios/App/App/MainViewController.swift');
    expect(controller).toContain('class MainViewController: CAPBridgeViewController');
    expect(controller).toContain('webView?.allowsBackForwardNavigationGestures = true');
    // The storyboard decides which controller is created at start. If it named the plain Capacitor
    // controller, the Swift class would compile but its gesture setting would never run.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain(
      'customClass="MainViewController" customModule="App"',
    );
    // The comma and line break pick the entry in the list of sources to compile, not the
    // definition of the build file, where an equals sign follows. Xcode leaves a Swift file out of
    // the app when that list lacks it.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(
      /\/\* MainViewController\.swift in Sources \*\/,\n/,
    );
    expect(read('ios/App/App/AppDelegate.swift')).toContain('performActionFor shortcutItem');
    expect(read('android/app/src/main/java/com/longwangtong/app/MainActivity.java')).toContain(
      'bridge.onNewIntent(intent)',
    );
    expect(capacitorConfig.plugins.AppShortcuts).toEqual({
      shortcuts: [{ id: 'scan', title: '扫一扫', description: '扫描二维码' }],
    });
  });
});

describe('the plugins in the shells', () => {
  // Every installed package that carries native code for Capacitor.
  const dependencies = Object.keys(
    (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
  );
  // A dependency counts as a plugin when its own package.json has a "capacitor" field. This runs
  // while the tests are collected, so the packages must be installed, and a missing one stops the
  // file there.
  const plugins = dependencies.filter(
    (name) => (JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown }).capacitor,
  );

  it('the committed Gradle settings and Podfile name every installed plugin (run `npx cap sync` when not)', () => {
    // Guards the loop below: with an empty plugin list it would check nothing and still pass.
    expect(plugins).toEqual(
      expect.arrayContaining(['@capacitor-mlkit/barcode-scanning', '@capacitor/haptics']),
    );
    const settings = read('android/capacitor.settings.gradle');
    const podfile = read('ios/App/Podfile');
    for (const name of plugins) {
      // The two paths differ in depth because each is relative to its own project folder: android/
      // is one level below the root, ios/App two.
      expect(settings, name).toContain(`new File('../node_modules/${name}/android')`);
      expect(podfile, name).toContain(`:path => '../../node_modules/${name}'`);
    }
  });
});

// Generated by `cap sync`, never committed.
const GENERATED = [
  'android/app/src/main/assets/public',
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/src/main/assets/capacitor.plugins.json',
  'ios/App/App/public',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/config.xml',
];

describe('cap sync', () => {
  // Created while the tests are collected, outside the project, so that the sync never writes into
  // the committed shells.
  const work = mkdtempSync(join(tmpdir(), 'lwt-shell-'));
  // Removing the folder deletes the link to node_modules inside it, not the packages that the link
  // points to.
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  // Three minutes, since the test runs a full client build and then two command-line runs.
  it('fills both shells with a fresh build, and Android with the plugins', { timeout: 180000 }, async () => {
    // The shells as a clean clone has them, beside the project's packages.
    for (const shell of ['android', 'ios']) {
      cpSync(join(root, shell), join(work, shell), {
        recursive: true,
        // Paths are made relative and given forward slashes to compare equal to the list on
        // Windows too. Refusing a folder skips all its contents, so naming "ios/App/App/public" is
        // enough for everything below it.
        filter: (path) => !GENERATED.includes(relative(root, path).split('\\').join('/')),
      });
    }
    // Proves that the filter worked. Output left over from an earlier sync could otherwise satisfy
    // the checks at the end without the commands having written anything.
    expect(existsSync(join(work, 'android/app/src/main/assets/public'))).toBe(false);
    cpSync(join(root, 'package.json'), join(work, 'package.json'));
    // The native projects look for plugins under ../node_modules, so the packages must sit beside
    // the copied shells; a link spares copying them.
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    const web = await buildClient(join(work, 'www'));
    // The build went to "www" in the work folder, so the web folder setting has to name it. All
    // other settings stay as committed, which lets the copied configs be checked further down.
    writeFileSync(join(work, 'capacitor.config.json'), JSON.stringify({ ...capacitorConfig, webDir: 'www' }));

    // `sync` on Android; on iOS `copy`, which is `sync` without `pod install` (which a Mac with
    // CocoaPods would run, fetching the pods over the network).
    const cap = (...args: string[]) =>
      promisify(execFile)(
        process.execPath,
        [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), ...args],
        {
          cwd: work,
          env: { ...process.env, CI: '1' },
        },
      );
    // Has to come after the build and the config are in place, as it copies both. A non-zero exit
    // rejects the promise and fails the test.
    await cap('sync', 'android');
    await cap('copy', 'ios');

    const builtIndex = readFileSync(join(web, 'index.html'), 'utf8');
    for (const folder of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      // Equal text shows that the page comes from this very build and was carried over unchanged.
      expect(readFileSync(join(work, folder, 'index.html'), 'utf8')).toBe(builtIndex);
    }
    for (const config of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      // Matched in part, since the command may add keys of its own. One plain value and one nested
      // plugin setting stand for the config having arrived.
      expect(JSON.parse(readFileSync(join(work, config), 'utf8'))).toMatchObject({
        appName: '垄望通',
        plugins: { SplashScreen: { launchAutoHide: false } },
      });
    }
    // Only the Android shell is checked for this list, because the iOS side was copied without its
    // plugin update.
    const plugins = (
      JSON.parse(
        readFileSync(join(work, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
      ) as Array<{
        pkg: string;
      }>
    ).map((p) => p.pkg);
    // Capacitor on Android registers its plugins from this file, so a package missing here would
    // be installed but not reachable from the web code.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor-mlkit/barcode-scanning',
        '@capacitor/file-transfer',
        '@capacitor/filesystem',
        '@capacitor/haptics',
        '@capacitor/keyboard',
        '@capacitor/network',
        '@capacitor/splash-screen',
        '@capacitor/status-bar',
        '@capawesome-team/capacitor-file-opener',
        '@capawesome/capacitor-app-shortcuts',
      ]),
    );
  });
});
