import { Clock, DialogButton, DialogOptions, Dialogs, Http, KeyValueStore, LinkOpener, ShowWhenFree } from '../platform/ports';
import {
  hasNoticeAction,
  initialNotificationRecord,
  isSameNotice,
  minimalNotificationRecord,
  NotificationEntry,
  NotificationRecord,
  noticeEntry,
  parseNotificationRecord,
  readNotificationRecord,
  withEntriesOf,
} from './notification-record';
import { DEFAULT_NOTIFICATION_ENDPOINT, PlayerSettings } from './player-settings';

/** Store key of the notification record; this service is its only writer. */
export const NOTIFICATIONS_KEY = 'qg_notifs';

/** Delay between building the notice dialog and presenting it. */
export const NOTICE_DIALOG_DELAY_MS = 5000;

/** Addresses that mean "no endpoint chosen yet". */
const UNSET_ENDPOINTS = new Set(['https://', '']);

/** Relative addresses (the development build's own file) are read against one made-up page. */
const BASE = 'https://base.invalid/';

/** Whether `url` is an HTTP(S) address on the origin of `endpoint`. */
function sameOrigin(url: string, endpoint: string): boolean {
  try {
    const address = new URL(url, BASE);
    return (address.protocol === 'https:' || address.protocol === 'http:') && address.origin === new URL(endpoint, BASE).origin;
  } catch {
    return false;
  }
}

/**
 * The remote notice: fetched once per start, shown once in a dialog when its id is new, and kept for
 * the settings screen until the player dismisses it there.
 */
export class NotificationService {
  notificationModel: NotificationRecord = initialNotificationRecord();

  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Clock,
    private readonly http: Http,
    private readonly dialogs: Dialogs,
    private readonly links: LinkOpener,
    private readonly defaultEndpoint: string = DEFAULT_NOTIFICATION_ENDPOINT,
    /** The notice is not asked for, so its dialog waits while something is in play. */
    private readonly showWhenFree: ShowWhenFree = (show) => show(),
  ) {}

  /** Reads the kept notice, fetches the current one, and takes it when its id is new. Never rejects. */
  async checkForNotifications(settings: PlayerSettings): Promise<void> {
    if (!(await this.restoreRecord())) return;
    // A stored address is only taken on the deployment's own notice host: a damaged one is never fetched.
    if (UNSET_ENDPOINTS.has(settings.internalAdsUrl) || !sameOrigin(settings.internalAdsUrl, this.defaultEndpoint)) {
      settings.internalAdsUrl = this.defaultEndpoint;
    }
    const url = `${settings.internalAdsUrl}?v=${settings.version}&l=${settings.selectedLanguage}`;
    this.notificationModel.notificationUrl = url;

    // A failed request and a document of the wrong shape alike leave everything as it is.
    const notice = await this.http.getJson(url).then(readNotificationRecord, () => null);
    if (notice === null) return;
    if (isSameNotice(notice.id, this.notificationModel.id)) {
      // Seen before: its state stays; only texts the store could not keep come back, in memory.
      this.notificationModel = withEntriesOf(this.notificationModel, notice);
      return;
    }
    this.notificationModel = notice;
    this.showNotification(settings.selectedLanguage);
    void this.saveNotificationStatus();
  }

  /** Builds the dialog for the notice once and presents it 5000 ms later; no entry, no dialog. */
  showNotification(language: string): void {
    if (this.notificationModel.shown === true) return;
    const entry = noticeEntry(this.notificationModel, language);
    if (entry === null) return;
    const dialog: DialogOptions = {
      cssClass: 'notificationAlert',
      header: entry.title,
      message: entry.message,
      buttons: noticeButtons(entry, () => this.openAction(entry)),
    };
    this.clock.after(NOTICE_DIALOG_DELAY_MS, () =>
      this.showWhenFree(() => {
        this.dialogs.alert(dialog).catch(() => undefined);
      }),
    );
    this.notificationModel.shown = true;
    void this.saveNotificationStatus();
  }

  /**
   * Writes the record; when the store refuses it (a notice too large for it), writes its id and
   * state alone, so the notice is still known as seen at the next start. The record stays whole in
   * memory either way.
   */
  async saveNotificationStatus(): Promise<void> {
    try {
      await this.store.set(NOTIFICATIONS_KEY, JSON.stringify(this.notificationModel));
    } catch {
      try {
        await this.store.set(NOTIFICATIONS_KEY, JSON.stringify(minimalNotificationRecord(this.notificationModel)));
      } catch {
        // Store failures are silent.
      }
    }
  }

  /** The notice the settings screen shows in a language: its entry, until dismissed. */
  pendingNotice(language: string): NotificationEntry | null {
    if (this.notificationModel.dismissed === true) return null;
    return noticeEntry(this.notificationModel, language);
  }

  /** The settings row's action: opens the notice's address for the language. */
  takeActionOnNotification(language: string): void {
    const entry = noticeEntry(this.notificationModel, language);
    if (entry !== null) this.openAction(entry);
  }

  /** The settings row's dismissal: the notice is no longer shown there. */
  dismissNotification(): void {
    this.notificationModel.dismissed = true;
    void this.saveNotificationStatus();
  }

  // False when the store cannot be read: that is not an empty store, and taking the notice now
  // would show it again and overwrite a dismissal we could not read. A corrupt record counts as none.
  private async restoreRecord(): Promise<boolean> {
    try {
      const stored = await this.store.get(NOTIFICATIONS_KEY);
      if (stored !== null) this.notificationModel = parseNotificationRecord(stored) ?? this.notificationModel;
      return true;
    } catch {
      return false;
    }
  }

  // The link opener refuses every scheme but web pages, store pages and mailto:.
  private openAction(entry: NotificationEntry): void {
    this.links.open(entry.urlAction);
  }
}

/** The dialog's buttons: one without a label is left out, and the action needs an address to open. */
function noticeButtons(entry: NotificationEntry, openAction: () => void): DialogButton[] {
  const buttons: DialogButton[] = [];
  if (entry.dismissText.trim() !== '') buttons.push({ text: entry.dismissText, role: 'cancel', cssClass: 'secondary' });
  if (hasNoticeAction(entry)) buttons.push({ text: entry.takeActionText, handler: openAction });
  return buttons;
}
