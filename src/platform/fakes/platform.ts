/*
 * Replaces the phone's facilities with in-memory objects that tests can steer and inspect. Each
 * factory keeps its state in its own closure, so two fakes of the same kind share nothing. Simple
 * facilities count or list the calls they get, while those whose answer matters, such as position,
 * camera and scanner, are built on `scripted`, which holds a default answer that a test can
 * change. fakePlatform puts one of each together and lays the test's own members over them.
 */
import type { AppControl } from '../app';
import type { BackButton } from '../backbutton';
import type { Biometrics } from '../biometrics';
import type { BrowserOptions, InAppBrowser } from '../browser';
import type { CameraService, PictureSource } from '../camera';
import type { ClipboardService } from '../clipboard';
import type { DeviceInfo, DevicePlatform } from '../device';
import type { KeyboardControl } from '../keyboard';
import type { Platform } from '../platform';
import type { HapticPattern, HapticsService } from '../haptics';
import type { SoundService } from '../sound';
import type { FixOptions, LatLng, PositionService } from '../position';
import type { PrivacyScreen } from '../privacy';
import type { BarcodeScanner } from '../scanner';
import type { StatusBarControl } from '../statusbar';
import type { KeyValueStore } from '../storage';
import { fakeShare, type FakeShare } from './share';
import { fakeFiles, fakeUpload, type FakeFiles, type FakeUpload } from './files';
import { FAKE_TOWN, fakeMaps, type FakeMaps } from './maps';
import { fakePayment, type FakePayment } from './payment';
import { scripted, type Scripted } from './scripted';

export interface FakeStorage extends KeyValueStore {
  /** The stored contents now. */
  readonly values: Record<string, string>;
  /** Every write in order; `value` null for a removal. */
  readonly writes: Array<{ key: string; value: string | null }>;
}

/**
 * `initial` is copied into a Map, so later writes leave the caller's object alone. The starting
 * contents do not appear in `writes`, which begins empty.
 */
export function fakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const data = new Map(Object.entries(initial));
  const writes: FakeStorage['writes'] = [];
  return {
    get values() {
      // Builds a new object on each read: one kept from before a write still shows the old
      // contents, and changing it does not change the store.
      return Object.fromEntries(data);
    },
    writes,
    async loadAll() {
      return Object.fromEntries(data);
    },
    async set(key, value) {
      data.set(key, value);
      writes.push({ key, value });
    },
    async remove(key) {
      data.delete(key);
      // Recorded even when the key was not there: removing "a" from an empty store still adds {
      // key: "a", value: null }.
      writes.push({ key, value: null });
    },
  };
}

export interface FakePosition extends PositionService {
  /** Default: a fix at the town centre. */
  readonly current: Scripted<[FixOptions], LatLng>;
  /** The options of every request, in order. */
  readonly requests: FixOptions[];
  answer(p: LatLng): void;
  fail(error?: unknown): void;
  /** Later requests stay pending until `answer` or `fail`. */
  hold(): void;
}

export function fakePosition(at: LatLng = FAKE_TOWN): FakePosition {
  // The spread hands out a copy, so code that alters the fix it received cannot move the `at`
  // point, which by default is the shared FAKE_TOWN.
  const current = scripted<[FixOptions], LatLng>(() => ({ ...at }));
  return {
    current,
    get requests() {
      // Derived from the recorded calls on each read, so there is no second list to keep in step;
      // the options are each call's first argument.
      return current.calls.map(([o]) => o);
    },
    answer: (p) => current.answer(() => ({ ...p })),
    fail: (error = new Error('position unavailable')) => current.fail(error),
    hold: () => current.hold(),
  };
}

export interface FakeDevice extends DeviceInfo {
  set(p: DevicePlatform): void;
}

export function fakeDevice(initial: DevicePlatform = 'web'): FakeDevice {
  let p = initial;
  return {
    // Reads the variable on each call, so `set` shows at the next question. Code that asks once
    // and keeps the answer, as nativeBiometrics does when it is built, needs `set` to come first.
    platform: () => p,
    set(next) {
      p = next;
    },
  };
}

export interface FakeKeyboard extends KeyboardControl {
  readonly configured: number;
}

export function fakeKeyboard(): FakeKeyboard {
  let configured = 0;
  return {
    // A getter, so the count is current whenever it is read from the fake. Destructuring or
    // spreading the fake copies the number of that moment, which then stops following. The other
    // counters here behave the same way.
    get configured() {
      return configured;
    },
    async configure() {
      configured += 1;
    },
  };
}

export interface FakeStatusBar extends StatusBarControl {
  readonly styled: number;
}

export function fakeStatusBar(): FakeStatusBar {
  let styled = 0;
  return {
    get styled() {
      return styled;
    },
    async setDefaultStyle() {
      styled += 1;
    },
  };
}

export interface FakePrivacy extends PrivacyScreen {
  readonly started: number;
  /** Every guard call, in order. */
  readonly guards: boolean[];
}

/**
 * `guardsScreens` is fixed at creation and only reported; `guard` records its calls whichever
 * value was given.
 */
export function fakePrivacy(guardsScreens = false): FakePrivacy {
  let started = 0;
  const guards: boolean[] = [];
  return {
    guardsScreens,
    get started() {
      return started;
    },
    guards,
    async start() {
      started += 1;
    },
    async guard(on) {
      guards.push(on);
    },
  };
}

export interface FakeCamera extends CameraService {
  /** Default: "granted". */
  readonly checkPermission: Scripted<[], string>;
  /** Default: "granted". */
  readonly requestPermission: Scripted<[], string>;
  /** Default: cancelled (null). */
  readonly pick: Scripted<[PictureSource], string | null>;
}

/**
 * The three scripts are independent: changing the answer of requestPermission does not change what
 * checkPermission reports, so a test of a permission flow sets both.
 */
export function fakeCamera(): FakeCamera {
  return {
    checkPermission: scripted<[], string>('granted'),
    requestPermission: scripted<[], string>('granted'),
    pick: scripted<[PictureSource], string | null>(null),
  };
}

export interface FakeApp extends AppControl {
  /** Moves the app to the foreground (true) or the background (false), telling every listener. */
  setActive(active: boolean): void;
  /** Listeners subscribed now. */
  readonly listeners: number;
}

export function fakeApp(): FakeApp {
  let requests = 0;
  const listeners = new Set<(active: boolean) => void>();
  return {
    exit() {
      requests += 1;
    },
    exitRequests: () => requests,
    onActiveChange(fn) {
      // A Set keeps a function only once, so each subscription gets its own wrapper. Subscribing
      // the same `fn` twice gives 2 listeners, and one unsubscribe leaves 1; without the wrapper
      // the first unsubscribe would drop both.
      const own = (active: boolean) => fn(active);
      listeners.add(own);
      return () => void listeners.delete(own);
    },
    setActive(active) {
      // Loops over a copy, so a listener added during the round waits for the next one, and one
      // removed during it is still called. Nothing compares with the previous state:
      // setActive(true) twice tells the listeners twice.
      for (const fn of [...listeners]) fn(active);
    },
    get listeners() {
      return listeners.size;
    },
  };
}

export interface FakeHaptics extends HapticsService {
  /** How many vibrations, of either pattern. */
  readonly vibrations: number;
  /** The pattern of each vibration, in order. */
  readonly patterns: readonly HapticPattern[];
}

export function fakeHaptics(): FakeHaptics {
  const patterns: HapticPattern[] = [];
  return {
    get vibrations() {
      return patterns.length;
    },
    patterns,
    // A call without a pattern is listed as "success", so `patterns` has an entry for every
    // vibration and its length can serve as the count.
    async vibrate(pattern = 'success') {
      patterns.push(pattern);
    },
  };
}

export interface FakeSound extends SoundService {
  readonly chimes: number;
}

export function fakeSound(): FakeSound {
  let chimes = 0;
  return {
    get chimes() {
      return chimes;
    },
    async chime() {
      chimes += 1;
    },
  };
}

export interface BackRegistration {
  readonly priority: number;
  readonly handler: () => void;
  readonly active: boolean;
}

export interface FakeBackButton extends BackButton {
  /** Every registration ever made, unregistered ones included (`active` false). */
  readonly registrations: readonly BackRegistration[];
  /**
   * The phone's back key: runs the highest-priority active handler (among equals the latest
   * registered, as Ionic does). False when no handler is registered.
   */
  press(): boolean;
}

export function fakeBackButton(): FakeBackButton {
  const registrations: Array<{ priority: number; handler: () => void; active: boolean }> = [];
  return {
    registrations,
    register(priority, handler) {
      // The same object stays in the list after unregistering and only its flag changes, so a test
      // holding a registration sees it turn inactive.
      const reg = { priority, handler, active: true };
      registrations.push(reg);
      return () => {
        reg.active = false;
      };
    },
    press() {
      let chosen: BackRegistration | undefined;
      // The comparison is >= so that the later of two equals wins: with active priorities 10, 20,
      // 20 the third is chosen, where > would keep the second.
      for (const r of registrations) if (r.active && (!chosen || r.priority >= chosen.priority)) chosen = r;
      // The choice is complete before the handler runs, so handlers registered or removed by it
      // count only from the next press. An error it throws reaches the caller of `press`.
      chosen?.handler();
      return chosen !== undefined;
    },
  };
}

export interface FakeBrowser extends InAppBrowser {
  /** Every open, with the options exactly as the caller passed them. */
  readonly opened: Array<{ url: string; options: BrowserOptions | undefined }>;
}

export function fakeBrowser(): FakeBrowser {
  const opened: FakeBrowser['opened'] = [];
  return {
    opened,
    async open(url, options) {
      opened.push({ url, options });
    },
  };
}

export interface FakeScanner extends BarcodeScanner {
  /** Default: cancelled (null). */
  readonly scan: Scripted<[], string | null>;
  /** Default: no code in the picture (null). */
  readonly decodePicture: Scripted<[string], string | null>;
}

export function fakeScanner(): FakeScanner {
  // Both default to null, so a test that needs a code has to script the path it takes, live scan
  // or picture.
  return { scan: scripted<[], string | null>(null), decodePicture: scripted<[string], string | null>(null) };
}

export interface FakeClipboard extends ClipboardService {
  /** Every text written, in order. */
  readonly written: string[];
}

export function fakeClipboard(): FakeClipboard {
  const written: string[] = [];
  return {
    written,
    async write(text) {
      written.push(text);
    },
  };
}

export interface FakeBiometrics extends Biometrics {
  /** Default: false, as on the web. */
  readonly available: Scripted<[], boolean>;
  /** Default: the check passes (true); the reason of every prompt is in `calls`. */
  readonly verify: Scripted<[string], boolean>;
}

/**
 * The two answers are not linked: `verify` passes by default even though `available` says false. A
 * test of code that asks `available` first has to script it to true.
 */
export function fakeBiometrics(): FakeBiometrics {
  return { available: scripted<[], boolean>(false), verify: scripted<[string], boolean>(true) };
}

/**
 * Narrows each member to its fake type, so tests reach the records and controls without casts.
 */
export interface FakePlatform extends Platform {
  storage: FakeStorage;
  position: FakePosition;
  device: FakeDevice;
  keyboard: FakeKeyboard;
  statusBar: FakeStatusBar;
  camera: FakeCamera;
  app: FakeApp;
  backButton: FakeBackButton;
  browser: FakeBrowser;
  maps: FakeMaps;
  scanner: FakeScanner;
  clipboard: FakeClipboard;
  share: FakeShare;
  haptics: FakeHaptics;
  sound: FakeSound;
  files: FakeFiles;
  upload: FakeUpload;
  payment: FakePayment;
  privacy: FakePrivacy;
  biometrics: FakeBiometrics;
}

/** Every facility faked; pass your own members (fakes or not) to replace the defaults. */
export function fakePlatform<O extends Partial<Platform> = object>(overrides?: O): Omit<FakePlatform, keyof O> & O {
  // All defaults are built anew on each call, including those about to be replaced, so no state
  // passes from one platform to the next. They are also built without regard to `overrides`: a
  // device passed in is not handed to the other fakes.
  const base: FakePlatform = {
    storage: fakeStorage(),
    position: fakePosition(),
    device: fakeDevice(),
    keyboard: fakeKeyboard(),
    statusBar: fakeStatusBar(),
    camera: fakeCamera(),
    app: fakeApp(),
    backButton: fakeBackButton(),
    browser: fakeBrowser(),
    maps: fakeMaps(),
    scanner: fakeScanner(),
    clipboard: fakeClipboard(),
    share: fakeShare(),
    haptics: fakeHaptics(),
    sound: fakeSound(),
    files: fakeFiles(),
    upload: fakeUpload(),
    payment: fakePayment(),
    privacy: fakePrivacy(),
    biometrics: fakeBiometrics(),
  };
  // The later spread wins, member by member and whole: an override replaces the default fake and
  // is not merged into it. A key present with the value undefined replaces it too. The return type
  // follows, giving overridden members the type that was passed in.
  return { ...base, ...overrides } as Omit<FakePlatform, keyof O> & O;
}
