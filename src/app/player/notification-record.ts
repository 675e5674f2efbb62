// The notification record kept under "qg_notifs", and how a fetched document or a stored text
// becomes one. Both come from outside the app, so anything of the wrong shape is refused whole.

import { isJsonObject } from '../core/json-object';

/** The texts of a notice in one language. */
export interface NotificationEntry {
  title: string;
  message: string;
  takeActionText: string;
  dismissText: string;
  urlAction: string;
}

/**
 * A received document replaces the record whole, so every field may be absent (read as false or
 * empty); fields the app does not know are kept as received.
 */
export interface NotificationRecord {
  id?: string | number;
  shown?: boolean;
  title?: string;
  message?: string;
  minVersion?: number;
  maxVersion?: number;
  urlAction?: string;
  dismissed?: boolean;
  takeActionText?: string;
  dismissText?: string;
  notificationUrl?: string;
  en?: NotificationEntry;
  fr?: NotificationEntry;
  ar?: NotificationEntry;
  [field: string]: unknown;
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

type Kind = 'string' | 'number' | 'boolean';

const TOP_LEVEL_KINDS: Record<string, Kind> = {
  shown: 'boolean',
  title: 'string',
  message: 'string',
  minVersion: 'number',
  maxVersion: 'number',
  urlAction: 'string',
  dismissed: 'boolean',
  takeActionText: 'string',
  dismissText: 'string',
  notificationUrl: 'string',
};

const ENTRY_FIELDS = ['title', 'message', 'takeActionText', 'dismissText', 'urlAction'] as const;



// A non-finite id would be written as null and no longer match at the next start.
function isNoticeId(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function isEntry(value: unknown): value is NotificationEntry {
  return isJsonObject(value) && ENTRY_FIELDS.every((field) => typeof value[field] === 'string');
}

/**
 * The record a document (or a stored record) makes, or null when it is not an object with an `id`,
 * when a known field has the wrong type, or when a language entry lacks one of its texts.
 */
export function readNotificationRecord(value: unknown): NotificationRecord | null {
  if (!isJsonObject(value) || !isNoticeId(value['id'])) return null;
  for (const [field, kind] of Object.entries(TOP_LEVEL_KINDS)) {
    if (Object.hasOwn(value, field) && typeof value[field] !== kind) return null;
  }
  for (const language of NOTICE_LANGUAGES) {
    if (Object.hasOwn(value, language) && !isEntry(value[language])) return null;
  }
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
export function isSameNotice(a: string | number | undefined, b: string | number | undefined): boolean {
  return String(a ?? '') === String(b ?? '');
}

/** The record's texts for a language, or null when it has none (or the code is no language of ours). */
export function noticeEntry(record: NotificationRecord, language: string): NotificationEntry | null {
  if (!NOTICE_LANGUAGES.includes(language) || !Object.hasOwn(record, language)) return null;
  return record[language as NoticeLanguage] ?? null;
}
