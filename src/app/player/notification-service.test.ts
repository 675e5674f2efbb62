/*
 * Runs the notification check against a test platform whose store, clock, web requests, dialogs
 * and links are all in memory. Most cases go through `start`, which plays one start of the app: it
 * fills the store, serves a document and awaits the check. The test then moves the clock past the
 * dialog's delay and looks at the dialogs, the stored text and the service's record. Passing the
 * platform of one start to the next plays a restart, with store, clock and dialog list carried
 * over.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/testing/memory-store';
import { createTestPlatform } from '../platform/testing/test-platform';
import { readNotificationRecord } from './notification-record';
import { NOTICE_DIALOG_DELAY_MS, NOTIFICATIONS_KEY, NotificationService } from './notification-service';
import { defaultPlayerSettings, DEFAULT_NOTIFICATION_ENDPOINT, PlayerSettings } from './player-settings';

/**
 * Differs from the built-in default, so a request to this address shows that the endpoint given to
 * the service was used.
 */
const ENDPOINT = 'https://notices.test/notifications/quorbsGame/';

const english = { title: 'New levels', message: 'Try them now.', takeActionText: 'Open', dismissText: 'Later', urlAction: 'https://quorbs.app/news' };
const french = { title: 'Nouveaux niveaux', message: 'Essayez-les.', takeActionText: 'Ouvrir', dismissText: 'Plus tard', urlAction: 'https://quorbs.app/fr' };
/**
 * Has no Arabic entry and no `shown` or `dismissed`, so either flag found in a stored copy was put
 * there by the service.
 */
const notice = { id: 'n1', en: english, fr: french };

/**
 * `document` left out means nothing is served, while null is a served document that has to be
 * refused. A given `platform` keeps its store and its list of dialogs from the start before.
 */
interface Start {
  stored?: string;
  document?: unknown;
  settings?: Partial<PlayerSettings>;
  platform?: ReturnType<typeof createTestPlatform>;
}

/** One start of the app: the check as start-up calls it, with the document served at the address of the defaults. */
async function start({ stored, document, settings: overrides, platform = createTestPlatform() }: Start = {}) {
  // Left out, the store keeps what an earlier start wrote, which the restart cases rely on.
  if (stored !== undefined) platform.store.data.set(NOTIFICATIONS_KEY, stored);
  const settings = { ...defaultPlayerSettings(ENDPOINT), version: '0.2.4', ...overrides };
  // Built from the default endpoint even when a case overrides `internalAdsUrl`, and with the
  // language of the case: for French it ends in "?v=0.2.4&l=fr".
  const url = `${ENDPOINT}?v=0.2.4&l=${settings.selectedLanguage}`;
  if (document !== undefined) platform.http.responses.set(url, document);
  const service = new NotificationService(platform.store, platform.clock, platform.http, platform.dialogs, platform.links, ENDPOINT);
  // Resolves before a dialog appears, since that waits on the clock. Cases that expect one, or its
  // absence, have to advance the clock themselves.
  await service.checkForNotifications(settings);
  return { platform, service, settings, url };
}

/**
 * Parsed, so comparisons do not depend on the order of the fields. Cases that need the stored text
 * unchanged to the letter read the store directly.
 */
function storedRecord(store: MemoryStore): unknown {
  const text = store.data.get(NOTIFICATIONS_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

describe('taking a new notice', () => {
  it('requests the default endpoint with version and language, shows the dialog after 5000 ms and stores the document', async () => {
    const platform = createTestPlatform();
    platform.http.responses.set(`${DEFAULT_NOTIFICATION_ENDPOINT}?v=0.2.4&l=en`, notice);
    // No endpoint is passed here, unlike in `start`, so this case covers the default of the
    // constructor together with that of the settings.
    const service = new NotificationService(platform.store, platform.clock, platform.http, platform.dialogs, platform.links);
    await service.checkForNotifications({ ...defaultPlayerSettings(), version: '0.2.4' });

    expect(platform.http.requested).toEqual([`${DEFAULT_NOTIFICATION_ENDPOINT}?v=0.2.4&l=en`]);
    expect(platform.http.requested[0]).toMatch(/\/notifications\/quorbsGame\/\?v=0\.2\.4&l=en$/);
    // The document replaces the record whole, in its own order, and `shown` follows once the dialog is built.
    expect(platform.store.data.get(NOTIFICATIONS_KEY)).toBe(JSON.stringify({ ...notice, shown: true }));

    // At 4999 ms there is still no dialog; one millisecond more brings it.
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS - 1);
    expect(platform.dialogs.shown).toEqual([]);
    platform.clock.advance(1);
    // The dismiss button comes first and has no handler: it just closes the dialog. Only the
    // action button does something.
    expect(platform.dialogs.shown).toEqual([
      {
        cssClass: 'notificationAlert',
        header: 'New levels',
        message: 'Try them now.',
        buttons: [
          { text: 'Later', role: 'cancel', cssClass: 'secondary' },
          { text: 'Open', handler: expect.any(Function) },
        ],
      },
    ]);
  });

  it.each([
    'javascript:alert(1)//',
    'https://elsewhere.test/notifications/quorbsGame/',
    'http://notices.test.evil.test/',
    'data:application/json,{}',
    'file:///etc/passwd',
  ])('fetches the deployment\'s own endpoint in place of a stored %j', async (damaged) => {
    const { platform, settings } = await start({ settings: { internalAdsUrl: damaged } });
    // The check writes the replacement into the settings object it was given, so the caller's
    // player record changes with it.
    expect(settings.internalAdsUrl).toBe(ENDPOINT);
    expect(platform.http.requested).toEqual([`${ENDPOINT}?v=0.2.4&l=en`]);
  });

  it('keeps another address on the deployment\'s notice host', async () => {
    // The host decides, not the path: this address differs from the endpoint only in its last
    // folder and is requested as it stands, with version and language added.
    const { platform } = await start({ settings: { internalAdsUrl: 'https://notices.test/notifications/other/' } });
    expect(platform.http.requested).toEqual(['https://notices.test/notifications/other/?v=0.2.4&l=en']);
  });

  it.each(['https://', ''])('replaces an endpoint of %j by the default before the request, in the player record too', async (unset) => {
    const { platform, settings } = await start({ settings: { internalAdsUrl: unset } });
    expect(settings.internalAdsUrl).toBe(ENDPOINT);
    expect(platform.http.requested).toEqual([`${ENDPOINT}?v=0.2.4&l=en`]);
  });

  it('shows the dialog in the language of the player', async () => {
    const { platform } = await start({ document: notice, settings: { selectedLanguage: 'fr' } });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    expect(platform.dialogs.shown[0]).toMatchObject({ header: 'Nouveaux niveaux', message: 'Essayez-les.' });
  });

  it('opens the address from the action button, and neither opens nor dismisses from the dismiss button', async () => {
    const { platform, service } = await start({ document: notice });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);

    platform.dialogs.tap('Later');
    expect(platform.links.opened).toEqual([]);
    // Closing the dialog is not a dismissal, so the notice stays on offer for the settings screen.
    expect(service.pendingNotice('en')).toEqual(english);

    platform.dialogs.tap('Open');
    expect(platform.links.opened).toEqual(['https://quorbs.app/news']);
  });
});

describe('notices already seen', () => {
  it('raises the dialog at the first start only when the same document comes twice', async () => {
    const first = await start({ document: notice });
    first.platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    expect(first.platform.dialogs.shown).toHaveLength(1);

    const second = await start({ document: notice, platform: first.platform });
    second.platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    // The dialog list is shared by both starts, so a length of 1 here means the second start added
    // none. The notice itself is still pending, because shown and dismissed are separate states.
    expect(second.platform.dialogs.shown).toHaveLength(1);
    expect(second.service.pendingNotice('en')).toEqual(english);
  });

  it('takes a number id and its decimal text as the same notice', async () => {
    // The ids 7 and "7" are compared as text and match. The two documents carry different texts,
    // so the checks below can tell that the stored record won: its text is untouched, its entry is
    // still the English one and it stays dismissed.
    const stored = JSON.stringify({ id: 7, en: english, shown: true, dismissed: true });
    const { platform, service } = await start({ stored, document: { id: '7', en: french } });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    expect(platform.dialogs.shown).toEqual([]);
    expect(platform.store.data.get(NOTIFICATIONS_KEY)).toBe(stored);
    expect(service.notificationModel).toMatchObject({ id: 7, en: english, dismissed: true });
  });

  it('raises the dialog again for a new id, even after the previous notice was dismissed', async () => {
    const stored = JSON.stringify({ id: 'n0', en: english, shown: true, dismissed: true });
    const { platform, service } = await start({ stored, document: notice });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    expect(platform.dialogs.shown).toHaveLength(1);
    expect(service.pendingNotice('en')).toEqual(english);
    // The new document replaces the old record whole, so the earlier `dismissed: true` is gone and
    // does not silence the new notice.
    expect(storedRecord(platform.store)).toEqual({ ...notice, shown: true });
  });

  it('keeps a document that says it was shown for the settings screen without a dialog', async () => {
    // `shown` is a field a document may bring itself. When it is true the dialog is skipped, but
    // the notice is stored and stays pending.
    const { platform, service } = await start({ document: { ...notice, shown: true } });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    expect(platform.dialogs.shown).toEqual([]);
    expect(service.pendingNotice('en')).toEqual(english);
    expect(storedRecord(platform.store)).toEqual({ ...notice, shown: true });
  });

  it('stores a notice without an entry for the language, shows no dialog, and offers it in another language', async () => {
    const first = await start({ document: notice, settings: { selectedLanguage: 'ar' } });
    first.platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    expect(first.platform.dialogs.shown).toEqual([]);
    // Stored without `shown`, since no dialog was built for it.
    expect(storedRecord(first.platform.store)).toEqual(notice);
    expect(first.service.pendingNotice('ar')).toBeNull();
    expect(first.service.pendingNotice('en')).toEqual(english);

    // Not offered again at a later start, even in a language that has an entry.
    const later = await start({ document: notice, platform: first.platform });
    // The stored id alone marks the notice as taken: although `shown` was never set and English
    // has an entry, the second start raises no dialog.
    later.platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    expect(later.platform.dialogs.shown).toEqual([]);
  });
});

describe('the settings row', () => {
  it('opens the entry of the current language and, once dismissed, is gone in every language', async () => {
    const { platform, service } = await start({ document: notice });
    // The language is passed with each call, so the row follows the language of the moment and not
    // the one the notice was fetched in.
    service.takeActionOnNotification('fr');
    expect(platform.links.opened).toEqual(['https://quorbs.app/fr']);

    service.dismissNotification();
    expect(service.pendingNotice('en')).toBeNull();
    expect(service.pendingNotice('fr')).toBeNull();
    // `shown` is already true although the clock has not moved: it is recorded when the dialog is
    // prepared, not when it appears. `dismissed` is one flag for the whole record, which is why
    // both languages above lose the notice.
    expect(storedRecord(platform.store)).toEqual({ ...notice, shown: true, dismissed: true });
  });

  it.each([
    ['the same document comes again', false],
    ['the request fails', true],
  ])('stays dismissed after a restart when %s', async (_case, requestFails) => {
    const first = await start({ document: notice });
    first.service.dismissNotification();

    // Set after the first start, so only the second request can fail. The dismissal has to hold
    // both when the same document is compared with the stored record and when the stored record is
    // all there is.
    first.platform.http.fail = requestFails;
    const later = await start({ document: notice, platform: first.platform });
    expect(later.service.pendingNotice('en')).toBeNull();
    expect(later.service.pendingNotice('fr')).toBeNull();
  });

  it('reads only our language codes as entries', async () => {
    const { platform, service } = await start({ document: notice });
    // This name and "constructor" can be looked up on any object, and "id" is a real field of the
    // record. None is a language code, so none may be read as an entry.
    expect(service.pendingNotice('__proto__')).toBeNull();
    expect(service.pendingNotice('id')).toBeNull();
    service.takeActionOnNotification('constructor');
    expect(platform.links.opened).toEqual([]);
  });
});

describe('documents from outside', () => {
  it.each([
    ['a text', 'hello'],
    ['a list', [notice]],
    ['null', null],
    ['no id', { en: english }],
    ['an id that is an object', { id: { n: 1 }, en: english }],
    ['an id that is not finite', { id: Infinity, en: english }],
  ])('refuses %s: no dialog, nothing stored, the record unchanged', async (_case, document) => {
    // The stored record holds the French texts under `en`, while the refused documents that carry
    // an entry have the English ones. Finding French at the end proves that the old record is
    // still in force.
    const stored = JSON.stringify({ id: 'n0', en: french, shown: true });
    const { platform, service } = await start({ stored, document });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    expect(platform.dialogs.shown).toEqual([]);
    expect(platform.store.data.get(NOTIFICATIONS_KEY)).toBe(stored);
    expect(service.pendingNotice('en')).toEqual(french);
  });

  // A missing field, or one of another type, reads as empty (or false): only the entry in the
  // player's language needs a title and a message. The buttons listed are the dialog's, null none.
  it.each<[string, unknown, string[] | null]>([
    ['an entry without its address', { id: 'n1', en: { ...english, urlAction: undefined } }, ['Later']],
    ['an entry with only a title and a message', { id: 'n1', en: { title: english.title, message: english.message } }, []],
    ['an entry whose button texts have another type', { id: 'n1', en: { ...english, takeActionText: 5, dismissText: null } }, []],
    ['an incomplete entry in another language', { id: 'n1', en: english, fr: { title: 'Nouveaux niveaux' } }, ['Later', 'Open']],
    ['another language whose entry is not an object', { id: 'n1', en: english, fr: null, ar: 'مرحبا' }, ['Later', 'Open']],
    [
      'unread fields of other types',
      { ...notice, minVersion: '1.0', maxVersion: null, title: ['x'], message: {}, urlAction: 3, takeActionText: false, notificationUrl: 7 },
      ['Later', 'Open'],
    ],
    ['a `shown` and `dismissed` of another type, read as false', { ...notice, shown: 'true', dismissed: 1 }, ['Later', 'Open']],
    ['an entry without a title', { id: 'n1', en: { ...english, title: undefined } }, null],
    ['an entry whose message is blank', { id: 'n1', en: { ...english, message: '  ' } }, null],
    ['an entry whose message is a number', { id: 'n1', en: { ...english, message: 42 } }, null],
    ['an entry that is not an object', { id: 'n1', en: 'Try them now.' }, null],
  ])('takes a document with %s', async (_case, document, buttons) => {
    const { platform, service } = await start({ document });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    // Each button depends on its own texts: the action needs a label and an address, the dismiss
    // button a label. So an entry without an address keeps "Later" alone, and one with only a
    // title and a message gets no buttons at all.
    const dialogs = platform.dialogs.shown.map((d) => ({ header: d.header, message: d.message, buttons: d.buttons.map((b) => b.text) }));
    // null stands for an entry with nothing to show. The document is still stored, but as it came,
    // without the `shown` that a prepared dialog adds.
    if (buttons === null) {
      expect(dialogs).toEqual([]);
      expect(service.pendingNotice('en')).toBeNull();
    } else {
      expect(dialogs).toEqual([{ header: english.title, message: english.message, buttons }]);
      expect(service.pendingNotice('en')).toMatchObject({ title: english.title, message: english.message });
    }
    // Taken either way, as received: the same notice is not offered again at a later start.
    expect(storedRecord(platform.store)).toEqual({ ...(document as object), ...(buttons === null ? {} : { shown: true }) });
  });

  it('reads the missing texts of the entry as empty on the settings screen', async () => {
    const { service } = await start({ document: { id: 'n1', en: { title: english.title, message: english.message, dismissText: 9 } } });
    // The number 9 is not turned into "9": a text of another type reads the same as a missing one.
    expect(service.pendingNotice('en')).toEqual({ title: english.title, message: english.message, takeActionText: '', dismissText: '', urlAction: '' });
  });

  it('hands texts with markup to the dialog exactly as received, to be shown as text', async () => {
    const hostile = { ...english, title: '<img src=x onerror="alert(1)">', message: '<script>alert(1)</script><b>Win</b>' };
    const { platform, service } = await start({ document: { id: 'h', en: hostile } });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    // The service neither escapes nor strips anything. Rendering the texts as plain text is up to
    // the dialog, and escaping here as well would show the player the escape codes.
    expect(platform.dialogs.shown[0]).toMatchObject({ header: hostile.title, message: hostile.message });
    expect(service.pendingNotice('en')).toEqual(hostile);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', '/relative'])(
    'opens no address %j, from the dialog or the settings row',
    async (urlAction) => {
      const { platform, service } = await start({ document: { id: 'h', en: { ...english, urlAction } } });
      platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
      // The button is there, since an action needs only a label and an address that is not blank.
      // The refusal comes when the link is opened, on both paths.
      platform.dialogs.tap('Open');
      service.takeActionOnNotification('en');
      expect(platform.links.opened).toEqual([]);
    },
  );

  it('finds a notice with an entry in every language at the development endpoint', () => {
    // Reads the real sample from the `public` folder, so an edit that drops its id or one of the
    // three languages fails here.
    const text = readFileSync(new URL('../../../public/assets/notifications/quorbsGame/notice.json', import.meta.url), 'utf8');
    const sample = readNotificationRecord(JSON.parse(text));
    expect(sample).toMatchObject({ en: expect.any(Object), fr: expect.any(Object), ar: expect.any(Object) });
  });

  it('keeps a "__proto__" field of a document as a plain field', async () => {
    // Built as text because JSON.parse makes "__proto__" an ordinary own field, whereas writing it
    // in an object literal would set the prototype.
    const document = JSON.parse('{"id":"p","en":' + JSON.stringify(english) + ',"__proto__":{"shown":true,"dismissed":true}}');
    const { platform, service } = await start({ document });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    // Had the field become the prototype, its `shown: true` would be inherited and the dialog
    // would be missing.
    expect(platform.dialogs.shown).toHaveLength(1);
    expect(service.pendingNotice('en')).toEqual(english);
    expect(Object.getPrototypeOf(service.notificationModel)).toBe(Object.prototype);
  });
});

describe('notices the store cannot keep whole', () => {
  // The title alone is 5000 characters, five times the limit the next case sets, while the id with
  // its two flags fits easily.
  const big = { id: 'big', en: { ...english, title: 'T'.repeat(5000) } };

  it('records the id and the answers alone, so the notice is shown once and stays dismissed', async () => {
    const platform = createTestPlatform();
    platform.store.maxValueLength = 1000;
    const first = await start({ platform, document: big });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    expect(platform.dialogs.shown).toHaveLength(1);
    // The store holds only the small form, and the running service still has the whole notice, so
    // the texts are lost only at a restart.
    expect(storedRecord(platform.store)).toEqual({ id: 'big', shown: true, dismissed: false });
    expect(first.service.notificationModel).toEqual({ ...big, shown: true });

    // Started again: not shown, yet still on the settings screen with the texts fetched again.
    const second = await start({ platform, document: big });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    expect(platform.dialogs.shown).toHaveLength(1);
    // The texts come from the document fetched again and the state from the store: known as shown,
    // so no second dialog, yet not dismissed.
    expect(second.service.pendingNotice('en')).toEqual(big.en);

    second.service.dismissNotification();
    // The small record is written only after the store has refused the whole one, so it needs a
    // turn to arrive before the store is read.
    await Promise.resolve();
    expect(storedRecord(platform.store)).toEqual({ id: 'big', shown: true, dismissed: true });
    const third = await start({ platform, document: big });
    // The texts are fetched again here too, but the stored `dismissed: true` outweighs them.
    expect(third.service.pendingNotice('en')).toBeNull();
  });

  it('takes back only the entries a stored record lacks, keeping its state and its own texts', async () => {
    // An empty entry has no title or message and so counts as lacking. The received `shown: false`
    // must not undo the stored true.
    const stored = JSON.stringify({ id: 'n1', en: {}, shown: true, dismissed: false });
    const { platform, service } = await start({ stored, document: { id: 'n1', en: english, fr: french, shown: false } });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    expect(platform.dialogs.shown).toEqual([]);
    // Both entries are filled in from the document, the state is the stored one. `notificationUrl`
    // is in neither the stored text nor the document, so only its type is checked.
    expect(service.notificationModel).toEqual({ id: 'n1', en: english, fr: french, shown: true, dismissed: false, notificationUrl: expect.any(String) });
    // The mending stays in memory; the stored text is not written again.
    expect(platform.store.data.get(NOTIFICATIONS_KEY)).toBe(stored);
  });
});

describe('failures', () => {
  it('does nothing when the request fails', async () => {
    const platform = createTestPlatform();
    platform.http.fail = true;
    const { service } = await start({ platform, document: notice });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    expect(platform.dialogs.shown).toEqual([]);
    // The empty record a service begins with is not written, so a failed first request leaves no
    // trace in the store.
    expect(platform.store.data.has(NOTIFICATIONS_KEY)).toBe(false);
    expect(service.pendingNotice('en')).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"id":'],
    ['a JSON text', '"n1"'],
    ['a record without id', JSON.stringify({ shown: true, en: english })],
  ])('takes a stored record holding %s as no record', async (_case, stored) => {
    const { platform, service } = await start({ stored, document: notice });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    // With no readable id to compare, the notice counts as new: the dialog comes up and the
    // damaged text is overwritten.
    expect(platform.dialogs.shown).toHaveLength(1);
    expect(storedRecord(platform.store)).toEqual({ ...notice, shown: true });
    expect(service.pendingNotice('en')).toEqual(english);
  });

  it('neither requests nor shows anything when the store cannot be read', async () => {
    const platform = createTestPlatform();
    // Without the record the service cannot know which notice was already seen or dismissed, so it
    // asks for none. The awaited start must also resolve, or the failure would reach the code that
    // starts the app.
    platform.store.get = () => Promise.reject(new Error('store unavailable'));
    await start({ platform, document: notice });
    expect(platform.http.requested).toEqual([]);
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('keeps the notice and its state in memory when writes fail', async () => {
    const platform = createTestPlatform();
    platform.store.failWrites = true;
    const { service } = await start({ platform, document: notice });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    expect(platform.dialogs.shown).toHaveLength(1);
    service.dismissNotification();
    // Both answers are held by the running service although neither write succeeded, so the
    // dismissed notice stays away until the app is started again.
    expect(service.notificationModel).toEqual({ ...notice, shown: true, dismissed: true });
    expect(platform.store.data.has(NOTIFICATIONS_KEY)).toBe(false);
  });

  it('ignores a dialog that cannot be presented', async () => {
    const platform = createTestPlatform();
    platform.dialogs.alert = () => Promise.reject(new Error('no overlay'));
    const { service } = await start({ platform, document: notice });
    platform.clock.advance(NOTICE_DIALOG_DELAY_MS);
    // The notice counts as shown although the dialog failed, so it is not tried again. The
    // rejection has to be caught inside the service, as an unhandled one would fail the test run.
    expect(service.notificationModel.shown).toBe(true);
  });
});
