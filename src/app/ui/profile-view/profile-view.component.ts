import { Component, Input } from '@angular/core';
import { COUNTRY_CODES, countryFlag, countryName } from '../../core/countries';
import { MessageKey } from '../../i18n/en';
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
  flag: string;
  name: string;
}

/** The game-server account: username, country with its flag, and e-mail registration or sign-in. */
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
  protected password = '';
  protected emailNote: Note | null = null;
  protected busy = false;

  private choicesLanguage = '';
  private choices: CountryChoice[] = [];

  protected get account() {
    return this.page.account;
  }

  protected flag(code: string): string {
    return countryFlag(code);
  }

  protected countryName(code: string): string {
    return countryName(code, this.page.player.settings.selectedLanguage);
  }

  /** Every country, by its name in the player's language; worked out again only when the language changes. */
  protected get countryChoices(): CountryChoice[] {
    const language = this.page.player.settings.selectedLanguage;
    if (language !== this.choicesLanguage) {
      const collator = new Intl.Collator(language);
      this.choices = [...COUNTRY_CODES]
        .map((code) => ({ code, flag: countryFlag(code), name: countryName(code, language) }))
        .sort((a, b) => collator.compare(a.name, b.name));
      this.choicesLanguage = language;
    }
    return this.choices;
  }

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
    const refusal = await this.run(() => this.account.changeUsername(this.nameDraft));
    if (refusal === null) {
      this.editingName = false;
      this.nameNote = { key: 'CHANGED_USERNAME_SUCCESS', ok: true };
    } else {
      this.nameNote = this.refusalNote(refusal);
    }
  }

  protected async chooseCountry(code: string): Promise<void> {
    const refusal = await this.run(() => this.account.setCountry(code === '' ? null : code));
    this.countryNote = refusal === null ? null : this.refusalNote(refusal);
  }

  protected chooseEmailMode(mode: 'login' | 'register'): void {
    this.emailMode = mode;
    this.emailNote = null;
  }

  protected async submitEmail(): Promise<void> {
    const register = this.emailMode === 'register';
    const refusal = await this.run(() =>
      register ? this.account.registerEmail(this.email, this.password) : this.account.signInWithEmail(this.email, this.password),
    );
    if (refusal === null) {
      this.password = '';
      this.emailNote = { key: register ? 'PROFILE_REGISTERED' : 'PROFILE_SIGNED_IN', ok: true };
    } else if (refusal === SWITCH_KEPT) {
      // The player keeps the account they are on: the form turns to attaching an e-mail to it.
      this.emailMode = 'register';
      this.email = '';
      this.password = '';
      this.emailNote = { key: 'PROFILE_KEEP_FIRST', ok: true };
    } else {
      this.emailNote = this.refusalNote(refusal);
    }
  }

  /** One request at a time; no answer at all is told by the connection toast. */
  private async run(request: () => Promise<AccountRefusal | null>): Promise<AccountRefusal | null> {
    this.busy = true;
    try {
      return await request();
    } finally {
      this.busy = false;
    }
  }

  private refusalNote(refusal: AccountRefusal): Note | null {
    const key = refusalMessageKey(refusal);
    if (key === null) {
      this.page.toast(this.page.text('UNABLE_TO_CONNECT'), 3000, 'middle');
      return null;
    }
    return { key, ok: false };
  }
}
