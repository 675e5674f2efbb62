// Test doubles that record what the logic asked of the platform, and answer as a test sets them up.
import { isOpenableLink } from '../link-policy';
import {
  AppActivity,
  Audio,
  BackNavigation,
  CaptureOptions,
  DialogOptions,
  Dialogs,
  ElementCapture,
  Http,
  LinkOpener,
  NetworkStatus,
  Permissions,
  PlatformInfo,
  SharePayload,
  ShareSheet,
  SoundAsset,
  StoragePermission,
  ToastOptions,
  Toasts,
  Unsubscribe,
  Vibration,
  WindowSize,
} from '../ports';

export class RecordingToasts implements Toasts {
  readonly shown: ToastOptions[] = [];
  async show(options: ToastOptions): Promise<void> {
    // Keeps the object it was given, not a copy, so a caller that changes it later also changes
    // the record.
    this.shown.push(options);
  }
}

export class RecordingDialogs implements Dialogs {
  readonly shown: DialogOptions[] = [];
  async alert(options: DialogOptions): Promise<void> {
    this.shown.push(options);
  }
  /** Taps the button with the given text on the latest dialog. */
  tap(text: string): void {
    // With no dialog shown the index is -1 and the lookup gives undefined, which ends in the same
    // error as an unknown button text.
    const dialog = this.shown[this.shown.length - 1];
    const button = dialog?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on the latest dialog`);
    // A button without a handler can be tapped and does nothing. The dialog stays in `shown`, so a
    // second tap runs the handler again.
    button.handler?.();
  }
}

/**
 * Checking `op` narrows the type: a preload carries the whole asset, the other three only its id.
 */
export type AudioCall = { op: 'preload'; asset: SoundAsset } | { op: 'play' | 'loop' | 'stop'; assetId: string };

export class RecordingAudio implements Audio {
  readonly calls: AudioCall[] = [];
  fail = false;
  async preload(asset: SoundAsset): Promise<void> {
    this.record({ op: 'preload', asset });
  }
  async play(assetId: string): Promise<void> {
    this.record({ op: 'play', assetId });
  }
  async loop(assetId: string): Promise<void> {
    this.record({ op: 'loop', assetId });
  }
  async stop(assetId: string): Promise<void> {
    this.record({ op: 'stop', assetId });
  }
  private record(call: AudioCall): void {
    // Recorded before the failure check, so a failing call still appears in `calls`. The callers
    // are async, so the throw reaches the app as a rejected promise.
    this.calls.push(call);
    if (this.fail) throw new Error('audio unavailable');
  }
}

export class RecordingVibration implements Vibration {
  readonly durations: number[] = [];
  async vibrate(durationMs: number): Promise<void> {
    this.durations.push(durationMs);
  }
}

export class RecordingShareSheet implements ShareSheet {
  readonly shared: SharePayload[] = [];
  fail = false;
  async share(payload: SharePayload): Promise<void> {
    // Recorded first, so a test can see what was offered even when sharing fails.
    this.shared.push(payload);
    if (this.fail) throw new Error('sharing failed');
  }
}

export class FixedCapture implements ElementCapture {
  static readonly PNG = 'data:image/png;base64,iVBORw0KGgo=';
  /** The options of every capture asked for, and the element of each, in order. */
  readonly requests: CaptureOptions[] = [];
  readonly elements: HTMLElement[] = [];
  fail = false;
  async capture(element: HTMLElement, options: CaptureOptions): Promise<string> {
    this.requests.push(options);
    // Both lists grow together and before the failure check, so one index names the same capture
    // in each, failed captures included.
    this.elements.push(element);
    if (this.fail) throw new Error('capture failed');
    return FixedCapture.PNG;
  }
}

/** Answers each GET with the document set for its address (query included), or fails. */
export class StubHttp implements Http {
  readonly requested: string[] = [];
  readonly responses = new Map<string, unknown>();
  fail = false;
  async getJson(url: string): Promise<unknown> {
    this.requested.push(url);
    // Asking `has` lets a test set null as a document and still get it answered. The address must
    // match the key character for character, so another order of query parameters counts as
    // missing.
    if (this.fail || !this.responses.has(url)) throw new Error(`no response for ${url}`);
    // Each GET gets its own copy, so code that changes the result cannot alter what a later GET of
    // the same address receives.
    return structuredClone(this.responses.get(url));
  }
}

export class RecordingLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  open(url: string): boolean {
    // Applies the app's own link policy, so a refused address answers false and never reaches
    // `opened`.
    if (!isOpenableLink(url)) return false;
    this.opened.push(url);
    return true;
  }
}

export class NetworkEmitter implements NetworkStatus {
  private online = true;
  private readonly lost = new Set<() => void>();
  private readonly back = new Set<() => void>();
  connected(): boolean {
    return this.online;
  }
  onDisconnect(listener: () => void): Unsubscribe {
    // A set holds a function once: adding the same listener twice still gives one call per event,
    // and either unsubscribe removes it.
    this.lost.add(listener);
    return () => this.lost.delete(listener);
  }
  onConnect(listener: () => void): Unsubscribe {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }
  disconnect(): void {
    // Changes before the listeners run, so one that asks `connected()` already gets false.
    this.online = false;
    // Loops over a copy, so listeners added or removed by a listener take effect from the next
    // event. Calling this while already offline notifies again.
    for (const fn of [...this.lost]) fn();
  }
  connect(): void {
    this.online = true;
    for (const fn of [...this.back]) fn();
  }
}

export class FixedPlatformInfo implements PlatformInfo {
  tablet = false;
  android = false;
  ios = false;
  size: WindowSize = { width: 390, height: 844 };
  async ready(): Promise<void> {}
  isTablet(): boolean {
    return this.tablet;
  }
  isAndroid(): boolean {
    return this.android;
  }
  isIos(): boolean {
    return this.ios;
  }
  windowSize(): WindowSize {
    return this.size;
  }
}

/** Each permission answers held, not held, or a failed question. */
export class FixedPermissions implements Permissions {
  readonly answers = new Map<StoragePermission, boolean | 'error'>();
  readonly requested: StoragePermission[][] = [];
  async check(permission: StoragePermission): Promise<boolean> {
    // A permission with no answer set counts as held, so a test lists only the exceptions. `??`
    // keeps a stored false, which `||` would turn into true.
    const answer = this.answers.get(permission) ?? true;
    if (answer === 'error') throw new Error('permission question failed');
    return answer;
  }
  async request(permissions: StoragePermission[]): Promise<void> {
    // Only records the question. To play a player granting it, a test changes `answers` itself
    // before the next `check`.
    this.requested.push(permissions);
  }
}

/** The back control, pressed by the test; records where the page said it was and whether it left. */
export class ManualBack implements BackNavigation {
  private readonly listeners = new Set<() => void>();
  shown: { view: string; atHome: boolean }[] = [];
  exits = 0;
  onBack(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  showing(view: string, atHome: boolean): void {
    this.shown.push({ view, atHome });
  }
  exitApp(): void {
    this.exits += 1;
  }
  press(): void {
    // Calls the listeners in the order they were added, from a copy, so one may unsubscribe itself
    // while it runs.
    for (const fn of [...this.listeners]) fn();
  }
}

/** The app's presence, switched by the test. */
export class ManualActivity implements AppActivity {
  active = true;
  private readonly listeners = new Set<(active: boolean) => void>();
  isActive(): boolean {
    return this.active;
  }
  onChange(listener: (active: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(active: boolean): void {
    // Set before the listeners run, so `isActive()` agrees with the value they are passed.
    // Assigning `active` directly changes the state without telling them.
    this.active = active;
    for (const fn of [...this.listeners]) fn(active);
  }
}
