/*
 * Assembles the one Platform object through which the app reaches storage, timers, sharing, links,
 * ads, network and the rest. It asks Capacitor once whether it runs natively, and that answer
 * picks the device or the web form wherever the two differ. Some parts are shared on purpose: one
 * clock serves the app and the simulated ads, and one sheet tracker serves the alert watch, the
 * share sheet and the `sheets` entry. The two ads SDKs are handed over as functions, so building
 * the platform object does not itself construct either; this matters because the AdMob one
 * initializes its plugin in its constructor.
 */
import { Capacitor } from '@capacitor/core';
import { AlertController, Platform as IonicPlatform, ToastController } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { WebAds } from '../../environments/environment-settings';
import { chooseAdsSdk } from './ads-sdk-choice';
import { AdMobAdsSdk } from './device/admob-ads-sdk';
import { CapacitorAppActivity } from './device/capacitor-app-activity';
import { CapacitorBackButton } from './device/capacitor-back-button';
import { CapacitorLinkOpener } from './device/capacitor-link-opener';
import { CapacitorShareSheet } from './device/capacitor-share-sheet';
import { SheetTracker, trackedShareSheet } from './open-sheets';
import { Platform } from './ports';
import { BrowserClock, nativeTimers } from './web/browser-clock';
import { CapacitorNetwork } from './web/capacitor-network';
import { ColyseusDuelLink } from './web/colyseus-duel-link';
import { FetchGameServer } from './web/fetch-game-server';
import { DocumentActivity } from './web/document-activity';
import { FetchHttp } from './web/fetch-http';
import { GrantedPermissions } from './web/granted-permissions';
import { HapticsVibration } from './web/haptics-vibration';
import { HistoryBack } from './web/history-back';
import { closeTopSheet, watchIonicAlerts } from './web/ionic-alert-watch';
import { IonicDialogs } from './web/ionic-dialogs';
import { IonicPlatformInfo } from './web/ionic-platform-info';
import { IonicToasts } from './web/ionic-toasts';
import { NativeAudioPlayer } from './web/native-audio';
import { PreferencesStore } from './web/preferences-store';
import { ScreenshotCapture } from './web/screenshot-capture';
import { SimulatedAdsSdk } from './web/simulated-ads-sdk';
import { WebShareSheet } from './web/web-share-sheet';
import { WindowLinkOpener } from './web/window-link-opener';

/**
 * The Ionic services come from the caller, since Angular injects them and this plain function
 * cannot. `render` may be left out; the clock is then built without it.
 */
export interface IonicControllers {
  toasts: ToastController;
  alerts: AlertController;
  platform: IonicPlatform;
  /** Runs a timer's work where the page re-renders after it (Angular's zone). */
  render?: (fn: () => void) => void;
}

/** Runs a callback of the native side where the page notices what it changes. */
export type EnterApp = (fn: () => void) => void;

/**
 * The real platform: Capacitor plugins on a device, their web forms and our stand-ins in a browser.
 * `enter` carries the device's own events (back button, app state) into the page's change detection.
 */
export function createBrowserPlatform(
  ionic: IonicControllers,
  webAds: WebAds = environment.webAds,
  enter: EnterApp = (fn) => fn(),
): Platform {
  // Read once, so the share sheet, links, back button, activity, audio and ads all follow the same
  // answer.
  const native = Capacitor.isNativePlatform();
  const clock = new BrowserClock(ionic.render);
  // The tracker gets a function for closing the top sheet, so the document is searched when a
  // close is asked for and not now.
  const sheets = new SheetTracker(() => closeTopSheet(document));
  watchIonicAlerts(document, sheets);
  return {
    store: new PreferencesStore(),
    clock,
    layoutClock: new BrowserClock(undefined, nativeTimers()),
    random: Math.random,
    toasts: new IonicToasts(ionic.toasts),
    dialogs: new IonicDialogs(ionic.alerts),
    audio: new NativeAudioPlayer(!native),
    vibration: new HapticsVibration(),
    shareSheet: trackedShareSheet(native ? new CapacitorShareSheet() : new WebShareSheet(), sheets),
    capture: new ScreenshotCapture(),
    http: new FetchHttp(),
    links: native ? new CapacitorLinkOpener() : new WindowLinkOpener(),
    network: new CapacitorNetwork(),
    info: new IonicPlatformInfo(ionic.platform),
    permissions: new GrantedPermissions(),
    ads: chooseAdsSdk(native, webAds, { advertising: () => new AdMobAdsSdk(), simulated: () => simulatedAds(clock) }),
    sheets,
    gameServer: new FetchGameServer(environment.gameServerUrl),
    duelLink: new ColyseusDuelLink(environment.gameServerUrl),
    // Sixteen random bytes become 32 hex digits. The padding keeps two digits for each byte:
    // without it, bytes 1, 17 and 17, 1 would both read 111. `Array.from` does the mapping because
    // a typed array's own `map` could hold only numbers.
    newId: () => Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(''),
    back: native ? new CapacitorBackButton(enter) : new HistoryBack(window),
    activity: native ? new CapacitorAppActivity(enter) : new DocumentActivity(document),
  };
}

/** `?ads=fail` in the address makes every simulated ad fail to load, to try the failure paths. */
function simulatedAds(clock: BrowserClock): SimulatedAdsSdk {
  const sdk = new SimulatedAdsSdk(document, clock);
  // The address is read once, when the SDK is built. Only the exact value `fail` counts; a missing
  // parameter gives null and leaves loads working.
  sdk.failLoads = new URLSearchParams(window.location.search).get('ads') === 'fail';
  return sdk;
}
