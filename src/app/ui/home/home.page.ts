import { Component, Inject, OnInit } from '@angular/core';
import { Services } from '../../composition-root';
import { Platform } from '../../platform/ports';
import { PLATFORM, SERVICES } from '../injection-tokens';
import { VIEW_IDS, ViewId } from '../view-ids';
import { Dictionary } from '../../i18n/en';

/** The app's one page: it holds every view, every service, and the operations the views call. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage implements OnInit {
  readonly version = '0.2.4';
  platformClass: 'phone' | 'tablet' = 'phone';
  language: Dictionary | undefined;
  viewInnerWidth = 0;
  viewInnerHeight = 0;
  blockInteraction = false;
  showMask = false;
  maskMessage = '';
  readonly sharingUrl: string;
  permissions_granted = false;
  debugging = false;
  debugMsg: string[] = [];

  /** The view that carries the shown mark, or null when none does. */
  shownView: ViewId | null = 'mainMenuCont';
  protected readonly viewIds = VIEW_IDS;

  constructor(
    @Inject(SERVICES) readonly services: Services,
    @Inject(PLATFORM) private readonly platform: Platform,
  ) {
    this.sharingUrl = services.settings.sharingUrl;
    if (platform.info.isTablet()) this.platformClass = 'tablet';
  }

  ngOnInit(): void {
    void this.initialise();
  }

  /** Waits for the platform, loads the player record, then shows the page in the player's language. */
  async initialise(): Promise<void> {
    await this.platform.info.ready();
    const size = this.platform.info.windowSize();
    this.viewInnerWidth = size.width;
    this.viewInnerHeight = size.height;
    await this.services.player.retrieveSettings(this);
    const s = this.services.player.settings;
    this.language = this.services.languageService.getLanguage(s.selectedLanguage, s.selectedNumerals);
  }

  /** Class list of the root container; the per-language and per-numerals rules hang on it. */
  get rootClasses(): string {
    const s = this.services.player.settings;
    return ['mainContainer', `platform-${this.platformClass}`, s.selectedLanguage, s.selectedNumerals].join(' ');
  }

  /** Shows one view and hides every other. */
  displayView(id: string): void {
    this.shownView = (VIEW_IDS as readonly string[]).includes(id) ? (id as ViewId) : null;
    this.blockInteraction = false;
  }

  /** Removes the shown mark from one view only. */
  hideView(id: string): void {
    if (this.shownView === id) this.shownView = null;
  }
}
