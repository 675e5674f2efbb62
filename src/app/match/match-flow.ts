// The page operation that opens a local match. The home page delegates to it.
import { BG_MUSIC, GET_READY_MATCH_VIEW, LOCAL_MATCH_VIEW } from './match-host';
import type { LocalMatchPage } from './match-page';

export const GET_READY_MATCH_MS = 3000;

/** The local-match button: the get-ready view for 3000 ms, then round 1 on the match view. */
export function playLocalMatch(page: LocalMatchPage): void {
  const match = page.localMatch;
  page.ads.hideBannerAd();
  page.displayView(GET_READY_MATCH_VIEW);
  match.enableAllAnswers();
  match.getReadyBarShown = true;
  match.afterGetReady(GET_READY_MATCH_MS, () => {
    match.getReadyBarShown = false;
    match.initGame(page);
    page.displayView(LOCAL_MATCH_VIEW);
    if (page.player.settings.music) page.sound.loopSound(BG_MUSIC);
  });
}
