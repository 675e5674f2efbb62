import { ChangeDetectorRef, Component, Input } from '@angular/core';
import { providePressView, PressView } from '../press/press-view';
import { LOCAL_MATCH_VIEW, PlayerNumber } from '../../match/match-host';
import {
  answerModeOf,
  MATCH_PLAYERS,
  matchPanelHalf,
  MatchPanelHalf,
  matchPanelShown,
  roundPanelHalf,
  RoundPanelHalf,
  roundPanelShown,
} from '../../match/match-screen';
import type { AnswerMode } from '../../player/player-settings';
import type { MatchViewPage } from './match-view-page';

/** The local match face to face: player 1's half upside down above player 2's, and the round and match panels over both. */
@Component({
  selector: 'app-match-view',
  templateUrl: './match-view.component.html',
  styleUrl: './match-view.component.scss',
  standalone: false,
  providers: [providePressView(() => MatchViewComponent)],
})
export class MatchViewComponent extends PressView {
  @Input({ required: true }) page!: MatchViewPage;
  constructor(protected readonly changes: ChangeDetectorRef) {
    super();
  }

  protected stillShown(): boolean {
    return this.page.shownView === LOCAL_MATCH_VIEW;
  }

  protected readonly players = MATCH_PLAYERS;

  protected get mode(): AnswerMode {
    return answerModeOf(this.page.player.settings.localMatch.inputMode);
  }

  protected get roundPanelShown(): boolean {
    return roundPanelShown(this.page.localMatch);
  }

  protected get matchPanelShown(): boolean {
    return matchPanelShown(this.page.localMatch);
  }

  protected roundHalf(playerNumber: PlayerNumber): RoundPanelHalf {
    return roundPanelHalf(this.page.localMatch, playerNumber);
  }

  protected matchHalf(playerNumber: PlayerNumber): MatchPanelHalf {
    return matchPanelHalf(this.page.localMatch, playerNumber);
  }

  protected nextRound(playerNumber: PlayerNumber): void {
    this.page.localMatch.nextRound(this.page, playerNumber);
  }

  protected replay(playerNumber: PlayerNumber): void {
    this.page.localMatch.newMatch(this.page, playerNumber);
  }

  protected exit(playerNumber: PlayerNumber): void {
    this.page.localMatch.cancelNewMatch(this.page, playerNumber);
  }

  /** The rounds won by this player and by the other, in the player's digits: "2 – 1". */
  protected finalScore(half: MatchPanelHalf): string {
    const n = this.page.languageService;
    return `${n.getNumber(half.score.own)} – ${n.getNumber(half.score.other)}`;
  }

  /** Dictionary texts keep Western digits; the player numbers in them follow the selected numerals. */
  protected waitingText(key: 'WAITING_FOR_P1' | 'WAITING_FOR_P2'): string | number {
    return this.page.languageService.getNumber(this.page.language![key]);
  }
}
