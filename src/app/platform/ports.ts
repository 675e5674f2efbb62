import type { DuelView, ProposalMessage, QueueJoinOptions, StandingMessage } from '../online/duel-protocol';
// Everything the logic needs from the outside world. The logic folders see only these interfaces;
// the web and device adapters in this folder implement them, and tests pass the in-memory doubles.
import type { GameLog, GameTicket } from '../game/game-log';

/** A uniform number in [0, 1). */
export type Random = () => number;

/** Stops a subscription. */
export type Unsubscribe = () => void;

/** Persistent store of texts. Writes may fail; the caller keeps its in-memory state either way. */
export interface KeyValueStore {
  /** The stored text, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A pending one-shot or repeating timer. Cancelling twice, or after it fired, does nothing. */
export interface Timer {
  cancel(): void;
}

export interface Clock {
  /** Wall-clock time in milliseconds since the Unix epoch. */
  now(): number;
  /** Calls `fn` once after `ms` milliseconds. */
  after(ms: number, fn: () => void): Timer;
  /** Calls `fn` every `ms` milliseconds until cancelled. */
  every(ms: number, fn: () => void): Timer;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  message: string;
  /** Milliseconds, or the platform's long duration. */
  duration: number | 'long';
  position: ToastPosition;
}

export interface Toasts {
  show(options: ToastOptions): Promise<void>;
}

export interface DialogButton {
  text: string;
  role?: 'cancel' | 'confirm';
  /** Style class of the button. */
  cssClass?: string;
  handler?: () => void;
}

export interface DialogOptions {
  /** Style class of the dialog, for the theme to hang its rules on. */
  cssClass?: string;
  header?: string;
  subHeader?: string;
  /** Shown as plain text, never as markup. */
  message: string;
  buttons: DialogButton[];
  /** False keeps the dialog open on a tap outside it. */
  backdropDismiss?: boolean;
}

export interface Dialogs {
  /** Resolves when the dialog has been shown. Button handlers run when a button is tapped. */
  alert(options: DialogOptions): Promise<void>;
}

export interface SoundAsset {
  assetId: string;
  assetPath: string;
  /** 0 to 1. */
  volume: number;
}

/** Native audio: each request returns a promise whose outcome the callers ignore. */
export interface Audio {
  preload(asset: SoundAsset): Promise<void>;
  play(assetId: string): Promise<void>;
  loop(assetId: string): Promise<void>;
  stop(assetId: string): Promise<void>;
}

export interface Vibration {
  vibrate(durationMs: number): Promise<void>;
}

export interface SharePayload {
  message: string;
  subject: string;
  /** A PNG data URL, when an image goes with the message. */
  image?: string;
  /** File name offered when the image is saved instead of shared. */
  imageName?: string;
  url: string;
}

export interface ShareSheet {
  /** Resolves once the sheet has been handed the payload; rejects when sharing is impossible. */
  share(payload: SharePayload): Promise<void>;
}

export interface CaptureOptions {
  /** Size in pixels of the produced image. */
  width: number;
  height: number;
  /** The element is drawn enlarged by this factor from its top left corner. */
  scale: number;
  /** The element's displayed size in CSS pixels, which it keeps while it is drawn. */
  elementWidth: number;
  elementHeight: number;
}

export interface ElementCapture {
  /** A PNG data URL of the element as displayed, on a transparent ground (its own background left out). */
  capture(element: HTMLElement, options: CaptureOptions): Promise<string>;
}

export interface Http {
  /** One GET returning a parsed JSON document. Rejects on a network or parse failure. */
  getJson(url: string): Promise<unknown>;
}

export interface LinkOpener {
  /** Opens http(s) addresses, store pages and mailto: links; returns false for anything else. */
  open(url: string): boolean;
}

export interface NetworkStatus {
  /** Whether the device has a network now, as far as the platform knows; true until it says otherwise. */
  connected(): boolean;
  onDisconnect(listener: () => void): Unsubscribe;
  onConnect(listener: () => void): Unsubscribe;
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface PlatformInfo {
  /** Resolves when the platform is ready. */
  ready(): Promise<void>;
  isTablet(): boolean;
  isAndroid(): boolean;
  isIos(): boolean;
  windowSize(): WindowSize;
}

export type StoragePermission = 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE';

export interface Permissions {
  /** Whether the app holds the permission; rejects when the question itself fails. */
  check(permission: StoragePermission): Promise<boolean>;
  request(permissions: StoragePermission[]): Promise<void>;
}

export type AdType = 'interstitial' | 'banner' | 'rewardvideo';

export type AdsEvent =
  | { type: 'presented'; adType: AdType; success: boolean; rewardType: string; rewardAmount: number }
  | { type: 'leftApp'; adType: AdType }
  | { type: 'dismissed'; adType: AdType }
  | { type: 'failedToLoad'; adType: AdType };

/** The advertising SDK: requests go in as calls, its reports come back as events. */
export interface AdsSdk {
  /** Loads an interstitial; with `autoShow` it is shown full screen as soon as it is loaded. */
  loadInterstitial(options: { adId: string; autoShow: boolean }): Promise<void>;
  /** Shows the interstitial loaded last, full screen. */
  showInterstitial(): Promise<void>;
  /** Creates the banner at the bottom centre and shows it; resolves once it exists. */
  createBanner(options: { adId: string | null }): Promise<void>;
  hideBanner(): Promise<void>;
  /** Loads a rewarded video; resolves once it is loaded. */
  loadRewardVideo(options: { adId: string; isTesting: boolean; autoShow: boolean }): Promise<void>;
  showRewardVideo(): Promise<void>;
  onEvent(listener: (event: AdsEvent) => void): Unsubscribe;
}

/** The sheets and dialogs the player has open (the share sheet, alerts), which no ad layer may cover. */
export interface OpenSheets {
  isOpen(): boolean;
  /** Calls `listener` with true when the first opens and with false when the last closes. */
  onChange(listener: (open: boolean) => void): Unsubscribe;
  /** Closes the one on top as a tap beside it would, where the page can (not a native sheet). */
  closeTop(): void;
}

/** Runs an overlay the player did not ask for now, or holds it until nothing is in play. */
export type ShowWhenFree = (show: () => void) => void;

/** Every platform facility, as handed to the composition root. */
export interface Platform {
  store: KeyValueStore;
  clock: Clock;
  /**
   * Timers for work that only measures the page and writes its styles (fitting a text to its box):
   * nothing a view shows depends on them, so the page does not re-render after they fire.
   */
  layoutClock: Clock;
  random: Random;
  toasts: Toasts;
  dialogs: Dialogs;
  audio: Audio;
  vibration: Vibration;
  shareSheet: ShareSheet;
  capture: ElementCapture;
  http: Http;
  links: LinkOpener;
  network: NetworkStatus;
  info: PlatformInfo;
  permissions: Permissions;
  /** Null where the build shows no ads. */
  ads: AdsSdk | null;
  sheets: OpenSheets;
  gameServer: GameServer;
  duelLink: DuelLink;
  /** A fresh unguessable identifier: 128 bits of the platform's cryptographic random, as 32 hex digits. */
  newId: () => string;
  back: BackNavigation;
  activity: AppActivity;
}

/** New versions of the app itself, where the platform delivers them while the app runs. */
export interface AppUpdates {
  /** Calls `listener` once a new version is on the device and the next start will run it. */
  onReady(listener: () => void): Unsubscribe;
  /** Starts the app again, into the version that is ready. */
  restart(): void;
}

/** A game-server account as the server answers it; `country` is a lower-case code or null. */
export interface GameServerAccount {
  id: string;
  username: string;
  country: string | null;
  email: string | null;
}

/** A sign-in: the account, a short-lived session token and the refresh token that buys the next one. */
export interface GameServerSignIn {
  account: GameServerAccount;
  session: { token: string; expiresAt: number };
  refresh: { token: string; expiresAt: number };
}

/** A device signed in to the account; `device` names its browser and system, or is empty. */
export interface GameServerSession {
  id: string;
  device: string;
  createdAt: number;
  seenAt: number;
  /** The device asking. */
  current: boolean;
}

/** The languages the server writes its e-mails in. */
export type GameServerMailLanguage = 'en' | 'fr' | 'ar';

export interface GameServerObject {
  collection: string;
  key: string;
  value: unknown;
  version: number;
}

/**
 * The server's refusal (`status` and its `error` reason), or status 0 when no answer came in time.
 * A version conflict carries the stored `version`.
 */
export interface GameServerRefusal {
  status: number;
  error: string;
  version?: number;
  /** How long the server asked to wait before trying again (its `retry-after`), when it said. */
  retryAfterMs?: number;
}

export type GameServerAnswer<T> = { ok: true; body: T } | { ok: false; refusal: GameServerRefusal };

/** The game server over the network. Every call answers within its time limit and never rejects. */
export interface GameServer {
  signInDevice(deviceId: string): Promise<GameServerAnswer<GameServerSignIn>>;
  signInEmail(email: string, password: string, deviceId: string): Promise<GameServerAnswer<GameServerSignIn>>;
  refresh(refreshToken: string): Promise<GameServerAnswer<GameServerSignIn>>;
  account(session: string): Promise<GameServerAnswer<{ account: GameServerAccount }>>;
  registerEmail(session: string, email: string, password: string): Promise<GameServerAnswer<{ account: GameServerAccount }>>;
  setUsername(session: string, username: string): Promise<GameServerAnswer<{ account: GameServerAccount }>>;
  setCountry(session: string, country: string | null): Promise<GameServerAnswer<{ account: GameServerAccount }>>;
  /** Signs the refresh token's device out: its tokens stop working at once. */
  signOut(refreshToken: string): Promise<GameServerAnswer<null>>;
  changePassword(session: string, currentPassword: string, password: string): Promise<GameServerAnswer<null>>;
  listSessions(session: string): Promise<GameServerAnswer<{ sessions: GameServerSession[] }>>;
  revokeSession(session: string, id: string): Promise<GameServerAnswer<null>>;
  /** Removes the account and everything the server holds of it. */
  deleteAccount(session: string): Promise<GameServerAnswer<null>>;
  /** Mails a one-time code to the address if an account has it; the answer is the same either way. */
  requestPasswordReset(email: string, language: GameServerMailLanguage): Promise<GameServerAnswer<null>>;
  /** Sets a new password with the mailed code, and signs this device in to the account. */
  resetPassword(email: string, code: string, password: string, deviceId: string): Promise<GameServerAnswer<GameServerSignIn>>;
  readObject(session: string, collection: string, key: string): Promise<GameServerAnswer<{ objects: GameServerObject[] }>>;
  /** `writeKey`, drawn for one write and sent again with its retries, makes a retry of a write done already answer as it did. */
  writeObject(session: string, collection: string, key: string, value: unknown, version: number, writeKey?: string): Promise<GameServerAnswer<{ version: number }>>;
  /** A seed for the next timed game, or the day's challenge seed shared by everyone. */
  issueTicket(session: string, daily: boolean): Promise<GameServerAnswer<GameTicket>>;
  /** Sends a ticketed game's log; the server replays it and files the score it reaches. */
  submitScore(session: string, ticketId: string, score: number, log: GameLog): Promise<GameServerAnswer<GameServerAcceptedScore>>;
  readBoard(session: string, board: GameServerBoardName, period: GameServerPeriod, previous: boolean, country: string | null): Promise<GameServerAnswer<GameServerBoard>>;
}

/** The timed game's board, and the daily challenge's. */
export type GameServerBoardName = 'timed' | 'daily';
export type GameServerPeriod = 'day' | 'week' | 'month';

export interface GameServerBoardRow {
  rank: number;
  username: string;
  country: string | null;
  score: number;
  achievedAt: number;
  /** The signed-in player's own row. */
  me: boolean;
}

export interface GameServerBoard {
  board: GameServerBoardName;
  period: GameServerPeriod;
  /** The period's name, as "2026-12-23", "2026-W52" or "2026-12". */
  key: string;
  top: GameServerBoardRow[];
  around: GameServerBoardRow[];
  me: GameServerBoardRow | null;
}

export interface GameServerAcceptedScore {
  board: GameServerBoardName;
  score: number;
  /** The rank reached worldwide on each period of the board. */
  ranks: { period: GameServerPeriod; key: string; rank: number }[];
  /** A practice game (the day's challenge played again): verified, and filed on no board. */
  practice?: boolean;
}

/** The system's back control: the device's back button, or the browser's history on the web. */
export interface BackNavigation {
  /** Calls `listener` at each press of back; the page decides what it does. */
  onBack(listener: () => void): Unsubscribe;
  /**
   * The page shows the view `view`, the main menu when `atHome`. Above the main menu, back stays in
   * the app; on the main menu it leaves it (the browser's own back does on the web).
   */
  showing(view: string, atHome: boolean): void;
  /** Leaves the app, where the platform allows it. */
  exitApp(): void;
}

/** Whether the app is in front of the player: it goes away when another app or tab takes the screen. */
export interface AppActivity {
  isActive(): boolean;
  /** Calls `listener` with false when the app goes to the background and with true when it is back. */
  onChange(listener: (active: boolean) => void): Unsubscribe;
}

/** What the online duel's realtime link reports, in the order it happens. */
export interface DuelLinkListener {
  proposal(message: ProposalMessage): void;
  /** The player's own duel rating, as the server keeps it, told on entering the line. */
  standing(message: StandingMessage): void;
  practiceOffer(): void;
  /** The proposed opponent refused or let the time run out: this player is back at the front of the line. */
  requeued(): void;
  /**
   * Out of the line: `putOut` when the line put this player out (no accept in time), else the
   * connection to the line was lost (a network cut, the server's process gone).
   */
  leftQueue(putOut: boolean): void;
  /** In the duel room; `token` takes the seat again after a drop, within the time the duel keeps it. */
  seated(token: string): void;
  state(view: DuelView): void;
  /** The duel's keep-alive: the connection is still there. */
  heard(): void;
  /** The connection to the duel went without either side asking (a network cut, a stalled socket). */
  lost(): void;
  /** The duel room is gone for good: ended, or the seat was lost. */
  closed(): void;
}

/** A try to take a seat again: back in, with the token for the next time; or not, and whether the server said the seat is gone. */
export type DuelRejoin = { back: true; token: string } | { back: false; gone: boolean };

/** The online duel over the game server's realtime rooms. Calls never reject; sends when not connected are dropped. */
export interface DuelLink {
  /** Enters the waiting line with the session token; status 0 when the server did not answer, 401 for a refused session. */
  enterQueue(session: string, options: QueueJoinOptions, listener: DuelLinkListener): Promise<GameServerAnswer<true>>;
  accept(): void;
  decline(): void;
  takePractice(): void;
  answer(q: number, a: number): void;
  nextRound(): void;
  forfeit(): void;
  /** Lets go of the connection as a lost network would: the duel keeps the seat for a while. */
  drop(): void;
  /**
   * Takes the seat of `token` again after a drop, from this run or an earlier one of the app, signed
   * in with `session`: a seat is given back only to its own account.
   */
  rejoin(token: string, session: string, listener: DuelLinkListener): Promise<DuelRejoin>;
  /** Leaves the line or the duel for good. */
  leave(): void;
}
