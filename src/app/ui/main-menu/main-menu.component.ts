import { Component, Input } from '@angular/core';
import { countryName } from '../../core/countries';
import type { HomePage } from '../home/home.page';

/** The first view: the player's standing, the video offer, and the way into every mode. */
@Component({
  selector: 'app-main-menu',
  templateUrl: './main-menu.component.html',
  styleUrl: './main-menu.component.scss',
  standalone: false,
})
export class MainMenuComponent {
  @Input({ required: true }) page!: HomePage;

  /** The country by its name in the player's language: the accessible name of the player's flag. */
  protected countryName(code: string): string {
    return countryName(code, this.page.player.settings.selectedLanguage);
  }

  /** "Train/Learn" and its translations may wrap after the slash rather than inside a word. */
  protected breakAfterSlash(text: string): string {
    return text.replace(/\//g, '/\u200b');
  }
}
