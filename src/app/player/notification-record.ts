// The notification record kept under "qg_notifs", and how a fetched document or a stored text
// becomes one. Both come from outside the app: a field that is missing or of another type reads as
// empty (or false), so only what a notice cannot do without, its id, can refuse a document.

import { isJsonObject, JsonObject } from '../core/json-object';

/** The texts of a notice in one language, each read as empty when the document lacks it. */
export interface NotificationEntry {
  title: string;
  message: string;
  takeActionText: string;
  dismissText: string;
  urlAction: string;
}

/**
 * A received document replaces the record whole, so every field but the id is kept as received,
 * whatever its type; readers take `shown` and `dismissed` only when they are `true`, and the texts
 * only through `noticeEntry`.
 */
export interface NotificationRecord extends JsonObject {
  id?: string | number;
}

export type NoticeLanguage = 'en' | 'fr' | 'ar';

const NOTICE_LANGUAGES: readonly string[] = ['en', 'fr', 'ar'] satisfies NoticeLanguage[];

/** The record in force until a stored one is read or a document is received. */
export function initialNotificationRecord(): NotificationRecord {
  return {
    id: '',
    shown: false,
    title: '',
    message: '',
    minVersion: 0,
    maxVersion: 0,
    urlAction: '',
    dismissed: false,
    takeActionText: '',
    dismissText: '',
    notificationUrl: '',
  };
}

// A non-finite id would be written as null and no longer match at the next start.
function isNoticeId(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** The record a document (or a stored record) makes, or null when it is not an object with an id. */
export function readNotificationRecord(value: unknown): NotificationRecord | null {
  if (!isJsonObject(value) || !isNoticeId(value['id'])) return null;
  // Spreading defines own properties, so a received "__proto__" field stays a plain field.
  return { ...value };
}

/** The stored record, or null when the text does not hold one. */
export function parseNotificationRecord(text: string): NotificationRecord | null {
  try {
    return readNotificationRecord(JSON.parse(text));
  } catch {
    return null;
  }
}

/** A number and its decimal text name the same notice. */
export function isSameNotice(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '');
}

function text(entry: JsonObject, field: keyof NotificationEntry): string {
  const value = entry[field];
  return typeof value === 'string' ? value : '';
}

/**
 * The record's texts for a language, or null when it has none worth showing: no entry, an entry that
 * is not an object, or one without a title or a message (or the code is no language of ours).
 */
export function noticeEntry(record: NotificationRecord, language: string): NotificationEntry | null {
  if (!NOTICE_LANGUAGES.includes(language) || !Object.hasOwn(record, language)) return null;
  const entry = record[language];
  if (!isJsonObject(entry)) return null;
  const read: NotificationEntry = {
    title: text(entry, 'title'),
    message: text(entry, 'message'),
    takeActionText: text(entry, 'takeActionText'),
    dismissText: text(entry, 'dismissText'),
    urlAction: text(entry, 'urlAction'),
  };
  return read.title.trim() === '' || read.message.trim() === '' ? null : read;
}

/** A notice offers its action only with a label for it and an address to open. */
export function hasNoticeAction(entry: NotificationEntry): boolean {
  return entry.takeActionText.trim() !== '' && entry.urlAction.trim() !== '';
}

/**
 * What is kept of a record when the store refuses it whole (too large): the id and the player's
 * answers, so the notice is neither shown again nor brought back once dismissed.
 */
export function minimalNotificationRecord(record: NotificationRecord): NotificationRecord {
  return { id: record.id, shown: record.shown === true, dismissed: record.dismissed === true };
}

/**
 * The record with the entries it could not keep taken from the same notice fetched again, so a
 * notice stored without its texts still shows on the settings screen.
 */
export function withEntriesOf(record: NotificationRecord, notice: NotificationRecord): NotificationRecord {
  const mended: NotificationRecord = { ...record };
  for (const language of NOTICE_LANGUAGES) {
    if (noticeEntry(record, language) === null && noticeEntry(notice, language) !== null) mended[language] = notice[language];
  }
  return mended;
}
