// The home page as the local match's page operations see it: the page the match works on, and the match.
import type { LocalMatchService } from './local-match-service';
import type { MatchHost } from './match-host';

export interface LocalMatchPage extends MatchHost {
  readonly localMatch: LocalMatchService;
}
