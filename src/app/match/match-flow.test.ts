/*
 * Opens a local match through `playLocalMatch` on a fixture page and steps a controllable clock
 * across the get-ready delay. Assertions before and after the delay separate what the tap does at
 * once from what waits for the timer callback.
 */
import { describe, expect, it } from 'vitest';
import { BG_MUSIC } from '../sound/sound-service';
import { GET_READY_MATCH_MS, playLocalMatch } from './match-flow';
import { GET_READY_MATCH_VIEW, LOCAL_MATCH_VIEW } from './match-host';
import { setUpMatch } from './testing/match-fixture';

describe('the local-match button', () => {
  it('hides the banner and shows the get-ready view, then after 3000 ms starts round 1 on the match view', () => {
    const f = setUpMatch({ rounds: 5 });
    f.match.initGame(f.page);
    const disabled = f.wrongButtons(1)[0];
    // The wrong tap leaves this button disabled, so the later check shows `enableAllAnswers`
    // running at the tap, before the delay ends.
    f.tap(disabled);

    playLocalMatch(f.page);
    expect(f.page.bannerHides).toBe(1);
    expect(f.page.views).toEqual([GET_READY_MATCH_VIEW]);
    expect(f.match.getReadyBarShown).toBe(true);
    expect(f.match.disabledAnswers[disabled]).toBe(false);

    // Changed from 5 while the start is pending: getting 3 shows `initGame` reads the setting when
    // the timer fires.
    f.player.settings.localMatch.roundsNbr = 3;
    f.clock.advance(GET_READY_MATCH_MS - 1);
    expect(f.page.views).toEqual([GET_READY_MATCH_VIEW]);
    f.clock.advance(1);
    expect(f.page.views).toEqual([GET_READY_MATCH_VIEW, LOCAL_MATCH_VIEW]);
    expect(f.match.getReadyBarShown).toBe(false);
    expect(f.match.NBR_ROUNDS).toBe(3);
    expect(f.state(1)).toMatchObject({ currentOperationIndex: 1, currentOperationErrors: 0 });
  });

  it.each([
    { music: true, loops: [BG_MUSIC] },
    { music: false, loops: [] },
  ])('with music $music loops $loops once the match starts', ({ music, loops }) => {
    const f = setUpMatch({ music });
    playLocalMatch(f.page);
    f.clock.advance(GET_READY_MATCH_MS);
    expect(f.platform.audio.calls.filter((c) => c.op === 'loop').map((c) => 'assetId' in c && c.assetId)).toEqual(loops);
  });
});
