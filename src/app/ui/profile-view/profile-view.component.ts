/*
 * Runs the player's account forms: a handler sends its account call through `run`, which holds
 * `busy` during the wait, then turns the answer into a note beside the form. Null means done; a
 * refusal goes through `refusalNote`, which gives a note or a toast. Calls that can move the
 * device to another account finish in `afterSwitch`, or in `keepFirst` when the answer is
 * `SWITCH_KEPT`. The forms share single fields for e-mail and passwords, so what is typed in one
 * is still there in the next unless a handler clears it.
 */
import { Component, Input } from '@angular/core';
import { COUNTRY_CODES, countryName } from '../../core/countries';
import { MessageKey } from '../../i18n/en';
import type { GameServerMailLanguage, GameServerSession } from '../../platform/ports';
import { AccountRefusal, SWITCH_KEPT } from '../../online/account-service';
import { refusalMessageKey } from '../../online/refusal-message';
import type { HomePage } from '../home/home.page';

/** A line under a form: what happened, in the player's language. */
interface Note {
  key: MessageKey;
  ok: boolean;
}

interface CountryChoice {
  code: string;
  name: string;
}

/** Which form of the e-mail part is open, once the account has an address. */
type AccountForm = 'none' | 'password' | 'switch';

/**
 * The game-server account: username, country with its flag, e-mail registration or sign-in, the reset
 * of a forgotten password; once it has an address, sign-out, sign-in to another account, the password,
 * the devices signed in; and its deletion.
 */
@Component({
  selector: 'app-profile-view',
  templateUrl: './profile-view.component.html',
  styleUrl: './profile-view.component.scss',
  standalone: false,
})
export class ProfileViewComponent {
  @Input({ required: true }) page!: HomePage;

  protected editingName = false;
  protected nameDraft = '';
  protected nameNote: Note | null = null;
  protected countryNote: Note | null = null;
  protected emailMode: 'login' | 'register' = 'register';
  protected email = '';
  /**
   * Shared by registration, e-mail sign-in and, as the current password, `changePassword`;
   * `openAccountForm` empties it so one use does not leak into another.
   */
  protected password = '';
  protected emailNote: Note | null = null;
  protected busy = false;
  protected accountForm: AccountForm = 'none';
  /** The reset of a forgotten password: not begun, the address asked, the code asked. */
  protected resetStep: 'none' | 'address' | 'code' = 'none';
  protected code = '';
  protected newPassword = '';
  protected passwordNote: Note | null = null;
  /**
   * Null until a list is fetched, and null again after a password or account change, so an
   * outdated list is not kept on show.
   */
  protected devices: GameServerSession[] | null = null;
  protected devicesNote: Note | null = null;
  protected deleteNote: Note | null = null;

  private choicesLanguage = '';
  private choices: CountryChoice[] = [];

  protected get account() {
    return this.page.account;
  }

  protected countryName(code: string): string {
    return countryName(code, this.page.player.settings.selectedLanguage);
  }

  /** Every country, by its name in the player's language; worked out again only when the language changes. */
  protected get countryChoices(): CountryChoice[] {
    const language = this.page.player.settings.selectedLanguage;
    if (language !== this.choicesLanguage) {
      const collator = new Intl.Collator(language);
      // `map` yields a new array, so sorting in place leaves `COUNTRY_CODES` untouched. The
      // collator orders names by the language's own rules, where a plain string comparison would
      // put accented letters after z.
      this.choices = [...COUNTRY_CODES]
        .map((code) => ({ code, name: countryName(code, language) }))
        .sort((a, b) => collator.compare(a.name, b.name));
      this.choicesLanguage = language;
    }
    return this.choices;
  }

  /**
   * Does not go through `run`, so `busy` stays as it is; a failed sign-in is told by the toast
   * alone.
   */
  protected retrySignIn(): void {
    void this.account.signIn().then((signedIn) => {
      if (!signedIn) this.page.toast(this.page.text('UNABLE_TO_CONNECT'), 3000, 'middle');
    });
  }

  protected startNameChange(): void {
    this.nameDraft = this.account.username;
    this.nameNote = null;
    this.editingName = true;
  }

  protected cancelNameChange(): void {
    this.editingName = false;
    this.nameNote = null;
  }

  protected async saveName(): Promise<void> {
    // On a refusal `editingName` stays true and the draft is kept, so the player can correct the
    // name and save again.
    const refusal = await this.run(() => this.account.changeUsername(this.nameDraft));
    if (refusal === null) {
      this.editingName = false;
      this.nameNote = { key: 'CHANGED_USERNAME_SUCCESS', ok: true };
    } else {
      this.nameNote = this.refusalNote(refusal);
    }
  }

  protected async chooseCountry(code: string): Promise<void> {
    // The empty code stands for no country and is sent as null. Success leaves no note and removes
    // an earlier refusal.
    const refusal = await this.run(() => this.account.setCountry(code === '' ? null : code));
    this.countryNote = refusal === null ? null : this.refusalNote(refusal);
  }

  protected chooseEmailMode(mode: 'login' | 'register'): void {
    this.emailMode = mode;
    this.emailNote = null;
    this.resetStep = 'none';
  }

  /**
   * Toggles: asking for 'password' while it is open gives 'none', while asking for 'switch' goes
   * straight over to that form. The mode becomes 'login' because `submitEmail` would otherwise
   * register the address instead of signing in with it.
   */
  protected openAccountForm(form: AccountForm): void {
    this.accountForm = this.accountForm === form ? 'none' : form;
    this.emailMode = 'login';
    this.resetStep = 'none';
    this.password = '';
    this.newPassword = '';
    this.emailNote = this.passwordNote = null;
  }

  protected beginReset(): void {
    this.resetStep = 'address';
    this.emailNote = null;
  }

  protected async sendResetCode(): Promise<void> {
    const language = this.page.player.settings.selectedLanguage as GameServerMailLanguage;
    const refusal = await this.run(() => this.account.requestPasswordReset(this.email, language));
    if (refusal === null) {
      // Moves on only once the request is accepted; after a refusal the step stays at the address,
      // which can be corrected and sent again.
      this.resetStep = 'code';
      this.emailNote = { key: 'ACCOUNT_CODE_SENT', ok: true };
    } else {
      this.emailNote = this.refusalNote(refusal);
    }
  }

  protected async submitReset(): Promise<void> {
    // Sends the address typed in the earlier step along with the code, so `email` has to survive
    // from `sendResetCode` to here. Success is handled as an account switch.
    const refusal = await this.run(() => this.account.resetPassword(this.email, this.code, this.newPassword));
    if (refusal === null) this.afterSwitch('ACCOUNT_RESET_DONE');
    else if (refusal === SWITCH_KEPT) this.keepFirst();
    else this.emailNote = this.refusalNote(refusal);
  }

  protected async changePassword(): Promise<void> {
    const refusal = await this.run(() => this.account.changePassword(this.password, this.newPassword));
    if (refusal === null) {
      this.accountForm = 'none';
      this.password = this.newPassword = '';
      this.devices = null;
      this.passwordNote = { key: 'ACCOUNT_PASSWORD_CHANGED', ok: true };
    } else {
      this.passwordNote = this.refusalNote(refusal);
    }
  }

  protected askSignOut(): void {
    const t = this.page.language!;
    // Nothing is signed out here: the call sits in the callback handed to the confirmation. An
    // account without an address fills the placeholder with empty text.
    this.page.askToConfirm(t.ACCOUNT_SIGN_OUT_TITLE, t.ACCOUNT_SIGN_OUT_MSG.replace('{email}', this.account.account?.email ?? ''), t.ACCOUNT_SIGN_OUT, () => void this.signOut());
  }

  protected askDelete(): void {
    const t = this.page.language!;
    this.page.askToConfirm(t.ACCOUNT_DELETE_TITLE, t.ACCOUNT_DELETE_MSG.replace('{name}', this.account.username), t.ACCOUNT_DELETE_CONFIRM, () => void this.deleteAccount());
  }

  protected async showDevices(): Promise<void> {
    this.devicesNote = null;
    const listed = await this.run(() => this.account.listSessions());
    // One call answers with either a refusal string or the list, told apart by type. After a
    // refusal the list already on show stays.
    if (typeof listed === 'string') this.devicesNote = this.refusalNote(listed);
    else this.devices = listed;
  }

  protected async signOutDevice(id: string): Promise<void> {
    const refusal = await this.run(() => this.account.revokeSession(id));
    if (refusal !== null) {
      this.devicesNote = this.refusalNote(refusal);
      return;
    }
    // Drops the device locally instead of fetching the list again. If the list was reset to null
    // during the wait, it stays null.
    this.devices = this.devices?.filter((d) => d.id !== id) ?? null;
    this.devicesNote = { key: 'ACCOUNT_DEVICE_SIGNED_OUT', ok: true };
  }

  /** "Last active" and the date, in the player's language and digits. */
  protected seen(device: GameServerSession): string {
    const t = this.page.language!;
    // Written in Western digits, which the player's choice of digits then converts as every text.
    const date = new Intl.DateTimeFormat(`${t.LANG_CODE}-u-nu-latn`, { dateStyle: 'medium', timeStyle: 'short' }).format(device.seenAt);
    return String(this.page.languageService.getNumber(t.ACCOUNT_DEVICE_SEEN.replace('{date}', date)));
  }

  private async signOut(): Promise<void> {
    // The outcome note goes to different places: success is written to `emailNote` by
    // `afterSwitch`, a refusal to `passwordNote`.
    const refusal = await this.run(() => this.account.signOut());
    if (refusal === null) this.afterSwitch('ACCOUNT_SIGNED_OUT');
    else if (refusal === SWITCH_KEPT) this.keepFirst();
    else this.passwordNote = this.refusalNote(refusal);
  }

  private async deleteAccount(): Promise<void> {
    const refusal = await this.run(() => this.account.deleteAccount());
    if (refusal === null) this.afterSwitch('ACCOUNT_DELETED');
    else if (refusal === SWITCH_KEPT) this.keepFirst();
    else this.deleteNote = this.refusalNote(refusal);
  }

  /** This device is on another account: the forms of the one left are closed. */
  private afterSwitch(done: MessageKey): void {
    // `email` is left as typed; `keepFirst` clears it itself. The outcome goes to `emailNote`, the
    // one note not emptied here.
    this.accountForm = 'none';
    this.resetStep = 'none';
    this.password = this.newPassword = this.code = '';
    this.devices = null;
    this.passwordNote = this.devicesNote = this.deleteNote = null;
    this.emailNote = { key: done, ok: true };
  }

  /** The player keeps the account they are on: the form turns to attaching an e-mail to it. */
  private keepFirst(): void {
    // Closes the forms and sets the note first, then turns the e-mail form to registration, since
    // `afterSwitch` does not touch `emailMode`.
    this.afterSwitch('PROFILE_KEEP_FIRST');
    this.emailMode = 'register';
    this.email = '';
  }

  protected async submitEmail(): Promise<void> {
    // Read once before the wait, so the answer is handled for the request that was sent even if
    // the mode changes meanwhile.
    const register = this.emailMode === 'register';
    const refusal = await this.run(() =>
      register ? this.account.registerEmail(this.email, this.password) : this.account.signInWithEmail(this.email, this.password),
    );
    if (refusal === null) {
      if (register) {
        // Registering keeps the player on the same account, so only the password is cleared;
        // signing in may bring another account and needs the full `afterSwitch`.
        this.password = '';
        this.emailNote = { key: 'PROFILE_REGISTERED', ok: true };
      } else {
        this.afterSwitch('PROFILE_SIGNED_IN');
      }
    } else if (refusal === SWITCH_KEPT) {
      this.keepFirst();
    } else {
      this.emailNote = this.refusalNote(refusal);
    }
  }

  /** One request at a time; no answer at all is told by the connection toast. */
  private async run<T>(request: () => Promise<T>): Promise<T> {
    this.busy = true;
    try {
      return await request();
    } finally {
      // Runs on failure too, so a rejected request cannot leave the form busy; the rejection still
      // reaches the caller.
      this.busy = false;
    }
  }

  /**
   * A refusal without a message key shows the connection toast and returns null, which also
   * empties the caller's previous note.
   */
  private refusalNote(refusal: AccountRefusal): Note | null {
    const key = refusalMessageKey(refusal);
    if (key === null) {
      this.page.toast(this.page.text('UNABLE_TO_CONNECT'), 3000, 'middle');
      return null;
    }
    return { key, ok: false };
  }
}
