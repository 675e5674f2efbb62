// A local match wired as the app wires it, over the in-memory platform, a seeded generator and a
// page that records the views, banner hides and music it was asked for.
import { numberText } from '../../core/number-text';
import { OperationGenerator } from '../../core/operation-generator';
import { SoundService } from '../../sound/sound-service';
import { createTestPlatform } from '../../platform/testing/test-platform';
import { defaultPlayerSettings } from '../../player/player-settings';
import { LocalMatchService } from '../local-match-service';
import { MATCH_ANSWER_BUTTON_IDS, MatchPlayer, MatchAnswerButtonId, playerOfButton, PlayerNumber } from '../match-host';
import type { LocalMatchPage } from '../match-page';

/** The page, recording the views it was asked for and how often the banner was hidden. */
export interface FakeMatchPage extends LocalMatchPage {
  readonly views: string[];
  bannerHides: number;
}

function fakeMatchPage(localMatch: LocalMatchService, player: MatchPlayer, sound: SoundService): FakeMatchPage {
  const page: FakeMatchPage = {
    localMatch,
    player,
    sound,
    views: [],
    bannerHides: 0,
    ads: { hideBannerAd: () => void (page.bannerHides += 1) },
    displayView: (id: string) => void page.views.push(id),
  };
  return page;
}

export interface MatchSetUp {
  seed?: number;
  rounds?: number;
  music?: boolean;
}

export function setUpMatch({ seed = 5, rounds = 3, music = true }: MatchSetUp = {}) {
  const platform = createTestPlatform(seed);
  // The match reads only the settings record, so no player service is needed.
  const defaults = defaultPlayerSettings();
  const player = { settings: { ...defaults, music, localMatch: { ...defaults.localMatch, roundsNbr: rounds } } };
  const generator = new OperationGenerator(platform.random);
  const fits: string[] = [];
  const match = new LocalMatchService({
    clock: platform.clock,
    generator,
    utils: { fixTextSize: (box, text) => void fits.push(`${box}/${text}`) },
  });
  const page = fakeMatchPage(match, player, new SoundService(platform.audio));
  const state = (n: PlayerNumber) => match.playerState(n);

  const buttonsWhere = (n: PlayerNumber, correct: boolean): MatchAnswerButtonId[] =>
    MATCH_ANSWER_BUTTON_IDS[n].filter(
      (id) => generator.verifyAnswer(match.currentOperation(n).expression, match.shownAnswer(id)) === correct,
    );
  /** The player reads the operation before answering: time moves on until it can have been seen. */
  const readQuestion = (n: PlayerNumber) => platform.clock.advance(state(n).shownQuestion.waitFrom(platform.clock.now()));
  /** A tap on the button as it is drawn now, at once. */
  const tapNow = (id: MatchAnswerButtonId) => {
    const n = playerOfButton(id);
    match.verifyAnswer(n, match.shownAnswer(id), id, state(n).shownQuestion.serial);
  };
  const tap = (id: MatchAnswerButtonId) => {
    readQuestion(playerOfButton(id));
    tapNow(id);
  };

  return {
    platform,
    clock: platform.clock,
    player,
    generator,
    match,
    page,
    fits,
    state,
    readQuestion,
    tap,
    tapNow,
    rightButton: (n: PlayerNumber) => buttonsWhere(n, true)[0],
    wrongButtons: (n: PlayerNumber) => buttonsWhere(n, false),
    answerCorrectly(n: PlayerNumber, times = 1): void {
      for (let i = 0; i < times; i++) tap(buttonsWhere(n, true)[0]);
    },
    /** The right answer of the player's operation, as a text to type. */
    rightAnswerText: (n: PlayerNumber) => numberText(match.shownAnswer(buttonsWhere(n, true)[0])!),
    /** Reads the operation, then types. */
    type(n: PlayerNumber, text: string): void {
      readQuestion(n);
      for (const key of text) match.concat(n, key);
    },
    /** Player n answers the six operations of the round and wins it. */
    winRound(n: PlayerNumber): void {
      for (let i = 0; i < 6; i++) tap(buttonsWhere(n, true)[0]);
    },
    /** Both players confirm the next round, player 1 first. */
    confirmNextRound(): void {
      match.nextRound(page, 1);
      match.nextRound(page, 2);
    },
  };
}

export type MatchFixture = ReturnType<typeof setUpMatch>;
