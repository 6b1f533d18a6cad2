// Android's runtime permissions for the journeys, as the platform and the two libraries that ask
// for them behave, with the library file and line each rule copies:
// - ReactActivityDelegate.java (react-native/ReactAndroid/src/main/java/com/facebook/react):
//   `requestPermissions` (line 242) keeps ONE listener, overwriting the one before (line 244);
//   `onRequestPermissionsResult` (line 248) calls that listener and drops it when it answers true
//   (lines 252-255), at once if the activity is resumed (line 275), else at `onResume` (lines 197-
//   202), a later result taking the place of one still waiting (line 280).
// - Android's Activity.requestPermissions: while a request is open, another is answered at once
//   with empty arrays ("Can request only one set of permissions at a time"); the dialog is an
//   activity of its own, so the app's activity pauses once it is up and resumes when it closes.
// - React Native's PermissionsModule.kt (react-native/ReactAndroid/src/main/java/com/facebook/
//   react/modules/permissions): a held permission is granted without asking (line 69); otherwise
//   a callback is kept by request code (line 75) and the module asks with itself as listener
//   (line 93); a result with no grant is "denied" when the rationale is to be shown, else
//   "never_ask_again" (lines 80-88); its listener answers true once no callback waits (line 160).
// - expo's PermissionsService.kt (expo-modules-core/android/src/main/java/expo/modules/adapters/
//   react/permissions): every request goes to the activity (line 293), one at a time: one made
//   while its own is open waits in its queue (lines 299-300); its listener answers the current
//   request and asks the next (lines 311-335). Answers are read back from what is held
//   (askForPermissionsWithPromise, line 131), so an empty result reads as denied.

type Listener = (requestCode: number, permissions: string[], results: number[]) => boolean;

const GRANTED = 0;
const DENIED = -1;
/** expo's request code (PermissionsService.kt line 28). */
const EXPO_REQUEST = 13;

/** How the person answers a dialog: granted, denied, or null to leave it to the journey. */
export type PermissionPerson = (permissions: string[]) => boolean | null;

export class AndroidPermissions {
  /** The permissions the app holds. */
  readonly held = new Set<string>();
  /** Every dialog shown, by the permissions it asked for, in order. */
  readonly dialogs: string[][] = [];
  private open: { permissions: string[]; requestCode: number } | null = null;
  /** ReactActivityDelegate's one listener (mPermissionListener). */
  private listener: Listener | null = null;
  /** A result waiting for the activity to resume (mPermissionsCallback). */
  private deferred: (() => void) | null = null;
  private resumed = true;
  private readonly refused = new Set<string>();

  constructor(
    private readonly person: PermissionPerson,
    /** Runs a native happening after the current one (the phone's native event queue). */
    private readonly later: (task: () => void) => void,
  ) {}

  /** Whether a dialog is on screen now. */
  get dialogOpen(): boolean {
    return this.open !== null;
  }

  /** PermissionAwareActivity.requestPermissions of React Native's activity. */
  requestPermissions(permissions: string[], requestCode: number, listener: Listener): void {
    this.listener = listener;
    if (this.open !== null) {
      this.result(requestCode, [], []);
      return;
    }
    this.open = { permissions, requestCode };
    // The dialog's activity comes to the front a frame later.
    this.later(() => {
      this.resumed = false;
      if (permissions.every((name) => this.held.has(name))) {
        // Nothing to ask: the system answers without showing anything.
        this.later(() => this.answer(true));
        return;
      }
      this.dialogs.push(permissions);
      const decision = this.person(permissions);
      if (decision !== null) this.later(() => this.answer(decision));
    });
  }

  /** The person answers the dialog on screen; the app's activity resumes. */
  answer(granted: boolean): void {
    const open = this.open;
    if (open === null) throw new Error('no permission dialog is open');
    this.open = null;
    for (const name of open.permissions) {
      if (granted) this.held.add(name);
      else this.refused.add(name);
    }
    const results = open.permissions.map((name) => (this.held.has(name) ? GRANTED : DENIED));
    this.result(open.requestCode, open.permissions, results);
    this.resumed = true;
    const deferred = this.deferred;
    this.deferred = null;
    deferred?.();
  }

  private result(requestCode: number, permissions: string[], results: number[]): void {
    const deliver = () => {
      if (this.listener?.(requestCode, permissions, results)) this.listener = null;
    };
    if (this.resumed) deliver();
    else this.deferred = deliver;
  }

  // The patched react-native-webview's turns (RNCWebViewPermissionTurns.java, take and done, and
  // RNCWebViewPermissionTurnsModule.java): one turn at a time, the next taken when one is done.

  private turnTaken = false;
  private readonly turnsWaiting: (() => void)[] = [];

  readonly turns = {
    take: () =>
      new Promise<void>((resolve) => {
        if (this.turnTaken) this.turnsWaiting.push(resolve);
        else {
          this.turnTaken = true;
          resolve();
        }
      }),
    done: () => {
      const next = this.turnsWaiting.shift();
      if (next === undefined) this.turnTaken = false;
      else next();
    },
  };

  // React Native's PermissionsModule, as NativePermissionsAndroid.

  private reactCode = 0;
  private readonly reactCallbacks = new Map<number, (results: number[]) => void>();
  private readonly reactListener: Listener = (requestCode, _permissions, results) => {
    const callback = this.reactCallbacks.get(requestCode);
    if (callback !== undefined) {
      callback(results);
      this.reactCallbacks.delete(requestCode);
    }
    return this.reactCallbacks.size === 0;
  };

  readonly reactNative = {
    checkPermission: async (name: string) => this.held.has(name),
    shouldShowRequestPermissionRationale: async (name: string) => this.refused.has(name),
    requestPermission: (name: string) =>
      new Promise<string>((resolve) => {
        if (this.held.has(name)) return resolve('granted');
        const requestCode = this.reactCode++;
        this.reactCallbacks.set(requestCode, (results) => {
          if (results.length > 0 && results[0] === GRANTED) resolve('granted');
          else resolve(this.refused.has(name) ? 'denied' : 'never_ask_again');
        });
        this.requestPermissions([name], requestCode, this.reactListener);
      }),
    requestMultiplePermissions: async (names: string[]) =>
      Object.fromEntries(names.map((name) => [name, this.held.has(name) ? 'granted' : 'denied'])),
  };

  // expo's PermissionsService.

  private expoCurrent: (() => void) | null = null;
  private readonly expoPending: { permissions: string[]; done: () => void }[] = [];
  private readonly expoListener: Listener = (requestCode) => {
    if (requestCode !== EXPO_REQUEST) return false;
    const current = this.expoCurrent;
    this.expoCurrent = null;
    current?.();
    const next = this.expoPending.shift();
    if (next !== undefined) {
      this.expoCurrent = next.done;
      this.requestPermissions(next.permissions, EXPO_REQUEST, this.expoListener);
      return false;
    }
    return true;
  };

  /** An expo module asks for `permissions`; resolves with whether all are held afterwards. */
  expoAsk(permissions: string[]): Promise<boolean> {
    return new Promise((resolve) => {
      const done = () => resolve(permissions.every((name) => this.held.has(name)));
      if (this.expoCurrent !== null) {
        this.expoPending.push({ permissions, done });
        return;
      }
      this.expoCurrent = done;
      this.requestPermissions(permissions, EXPO_REQUEST, this.expoListener);
    });
  }

  /** An expo module's permission response for a permission held or not. */
  static expoResponse(granted: boolean, extra: object = {}) {
    return {
      status: granted ? 'granted' : 'denied',
      granted,
      canAskAgain: !granted,
      expires: 'never',
      ...extra,
    };
  }
}
