import { Component, Input } from '@angular/core';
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

  /** "Train/Learn" and its translations may wrap after the slash rather than inside a word. */
  protected breakAfterSlash(text: string): string {
    return text.replace(/\//g, '/\u200b');
  }
}
