import { Component, Input } from '@angular/core';
import { countryName } from '../../core/countries';
import type { MessageKey } from '../../i18n/en';
import { BOARD_TABS, BoardScope, BoardTab } from '../../online/leaderboard-client';
import type { GameServerBoardRow } from '../../platform/ports';
import type { HomePage } from '../home/home.page';

const TAB_TITLES: Record<BoardTab, MessageKey> = { day: 'DAILY', week: 'WEEKLY', month: 'MONTHLY', challenge: 'DAILY_CHALLENGE' };

/** The boards: a tab per period and the daily challenge, worldwide or the player's country, the player's row in view. */
@Component({
  selector: 'app-leaderboards-view',
  templateUrl: './leaderboards-view.component.html',
  styleUrl: './leaderboards-view.component.scss',
  standalone: false,
})
export class LeaderboardsViewComponent {
  @Input({ required: true }) page!: HomePage;

  protected readonly tabs = BOARD_TABS;
  protected readonly tabTitles = TAB_TITLES;

  protected get boards() {
    return this.page.leaderboards;
  }

  /** The rows shown: the top, then the ranks around the player when the player is below it. */
  protected get rows(): { row: GameServerBoardRow; gapBefore: boolean }[] {
    const board = this.boards.board;
    if (!board) return [];
    const last = board.top.at(-1)?.rank ?? 0;
    const below = board.around.filter((r) => r.rank > last);
    return [...board.top.map((row) => ({ row, gapBefore: false })), ...below.map((row, i) => ({ row, gapBefore: i === 0 && row.rank > last + 1 }))];
  }

  protected countryName(code: string): string {
    return countryName(code, this.page.player.settings.selectedLanguage);
  }

  protected choose(tab: BoardTab, scope: BoardScope = this.boards.scope, previous = this.boards.previous): void {
    void this.boards.load(tab, scope, previous);
  }
}
