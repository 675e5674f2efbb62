import { Component, Input } from '@angular/core';
import type { MatchGetReadyPage } from './match-view-page';

/** "Get ready!" for each player, facing its own edge, with the bar that fills while the match waits. */
@Component({
  selector: 'app-match-get-ready',
  template: `
    @let text = page.language?.GET_READY;
    <div class="side upside-down"><p class="get-ready-text" data-testid="match-get-ready-1">{{ text }}</p></div>
    <div class="bar-track" aria-hidden="true">
      <div class="bar" data-testid="match-get-ready-bar" [class.show]="page.localMatch.getReadyBarShown"></div>
    </div>
    <div class="side"><p class="get-ready-text" data-testid="match-get-ready-2">{{ text }}</p></div>
  `,
  styleUrl: './match-get-ready.component.scss',
  standalone: false,
})
export class MatchGetReadyComponent {
  @Input({ required: true }) page!: MatchGetReadyPage;
}
