/*
 * Plays scripted games on the fixture and checks what their end leaves in the player record, the
 * statistics and the store. A quit in play leads to the revive offer first, so a game here ends
 * through quitGame followed by spendToRevive with false. The fixture's services write to one
 * shared log, which lets a test compare the order of their calls as well as their results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { english } from '../i18n/en';
import { PLAYER_SETTINGS_KEY, PlayerService } from '../player/player-service';
import { gameOver, quitGame } from './game-flow';
import { spendToRevive } from './revive-alert';
import { setUpGame } from './testing/game-fixture';

// Runs after failed tests too, so that the player of one test is not left over for the next.
afterEach(() => PlayerService.releaseInstance());

/** Plays to the given score, then quits and declines the revive. */
function gameEndedAt(score: number, setUp: Parameters<typeof setUpGame>[0] = {}) {
  const f = setUpGame(setUp);
  f.startPlaying();
  f.answerCorrectly(score);
  quitGame(f.page);
  spendToRevive(f.page, false);
  return f;
}

describe('the end of a game', () => {
  // The order matters in two places: the result view opens while currentlyPlaying is still true,
  // and the interstitial is offered after it has turned false, since the ads service reads that
  // flag.
  it('rewards, records the last question, shows the result, counts, saves, and then offers the interstitial, in this order', () => {
    const f = setUpGame();
    f.startPlaying();
    f.answerCorrectly(3);
    f.answerWrongly();
    quitGame(f.page);
    // Marks the log after the quit, so that the slice below holds just what declining the revive
    // sets off.
    const from = f.log.length;
    spendToRevive(f.page, false);

    expect(f.log.slice(from)).toEqual([
      'store.set qs_ps', // the award stores the record
      'stats.addQuestionStats',
      'sound.stop bgMusic',
      'PrepareGameStats score=3',
      'view resultOverView playing=true',
      'stats.saveCurrentGame 1 score=3',
      'store.set qs_ps',
      'ads.interstitial playing=false',
    ]);
    // The question still open at the end goes into the statistics with its one wrong answer,
    // although it was not solved.
    expect(f.stats.current.questions.at(-1)).toMatchObject({ numberOfErrors: 1 });
    // The wrong answer had disabled one button; the end of the game makes all four clickable
    // again.
    expect(f.game.answerButtons.clickable()).toHaveLength(4);
    expect(f.player).toMatchObject({ displayPlayerAlert: true, playerAlertTitle: english.GAME_OVER, playerAlertContent: english.RESOURCES_EARNED_MSG });
    // The award alert stands for 4 seconds: still there at 3999 ms, gone at 4000.
    f.clock.advance(3999);
    expect(f.player.displayPlayerAlert).toBe(true);
    f.clock.advance(1);
    expect(f.player.displayPlayerAlert).toBe(false);
  });

  it('acts once, however many times it is called', () => {
    const f = gameEndedAt(4, { coins: 10 });
    const after = { log: f.log.length, coins: f.player.settings.coinsCount, games: f.player.settings.gameCount };
    // currentlyPlaying is already false, so both calls return before they reward, count or save
    // anything a second time.
    gameOver(f.page);
    f.page.gameOver();
    // Lets the award alert and anything else still waiting on the clock run out, so a late effect
    // would show in the log too.
    f.clock.advance(10_000);
    expect(f.log).toHaveLength(after.log);
    expect(f.player.settings).toMatchObject({ coinsCount: after.coins, gameCount: after.games });
  });

  // Levels up to 5 earn 2 × level in experience and those above earn 2.5 × level; coins are 1.5 ×
  // level. Fractions are rounded up: level 7 gives 17.5 → 18 and 10.5 → 11. The rows for 5 and 6
  // sit on either side of the step.
  it.each([
    { level: 1, experience: 2, coins: 2 },
    { level: 2, experience: 4, coins: 3 },
    { level: 3, experience: 6, coins: 5 },
    { level: 5, experience: 10, coins: 8 },
    { level: 6, experience: 15, coins: 9 },
    { level: 7, experience: 18, coins: 11 },
    { level: 10, experience: 25, coins: 15 },
  ])('at level $level grants $experience experience and $coins coins', ({ level, experience, coins }) => {
    // The level adjuster makes the questions harder but does not count for the reward.
    const f = gameEndedAt(5 * (level - 1) + 1, { highScore: 60 });
    // The level rises with every fifth correct answer, so 5 × (level − 1) + 1 is one answer into
    // the level: 26 correct answers for level 6.
    expect(f.game.level).toBe(level);
    expect(f.player.settings).toMatchObject({ experience, coinsCount: coins });
    expect(f.player).toMatchObject({ justEranedExperience: experience, justEranedCoins: coins });
  });

  it('with score 0 grants nothing and shows no alert, yet counts the game and appends it to the history', () => {
    const f = gameEndedAt(0, { coins: 3 });
    expect(f.player.settings).toMatchObject({ experience: 0, coinsCount: 3, gameCount: 1 });
    expect(f.player.displayPlayerAlert).toBe(false);
    expect(f.stats.savedIds).toEqual([1]);
    // Even a game without an answer records the question that was on screen, with no errors.
    expect(f.stats.current).toMatchObject({ score: 0, questions: [{ numberOfErrors: 0 }] });
    // No award has stored the record here, so this write comes from the save at the end of the
    // game.
    expect(JSON.parse(f.platform.store.data.get(PLAYER_SETTINGS_KEY)!)).toMatchObject({ gameCount: 1 });
  });

  it('numbers the stored games by the game count', () => {
    const f = gameEndedAt(1);
    // The second game runs on the same player. The count is raised before the game is stored, so
    // the first game gets number 1 and this one 2.
    f.startPlaying();
    quitGame(f.page);
    spendToRevive(f.page, false);
    expect(f.stats.savedIds).toEqual([1, 2]);
  });

  it('a new high score is written into the record at once and reaches the store at the end', () => {
    const f = setUpGame({ highScore: 6 });
    f.player.settings.level = 2;
    f.startPlaying();
    f.answerCorrectly(6);
    // A score of 6 equals the stored high score and does not count as a new one; the seventh
    // answer beats it.
    expect(f.game.isNewHighScore).toBe(false);
    f.answerCorrectly();
    expect(f.game.isNewHighScore).toBe(true);
    expect(f.player.settings).toMatchObject({ highScore: 7, level: 2 });
    f.answerCorrectly(3);
    expect(f.player.settings).toMatchObject({ highScore: 10, level: 3 });
    // Until the game ends the new high score lives in the settings object alone; nothing has been
    // written to the store yet.
    expect(f.platform.store.data.has(PLAYER_SETTINGS_KEY)).toBe(false);

    quitGame(f.page);
    spendToRevive(f.page, false);
    expect(JSON.parse(f.platform.store.data.get(PLAYER_SETTINGS_KEY)!)).toMatchObject({ highScore: 10, level: 3, gameCount: 1 });
  });

  it('records the start time and final score of the game with the statistics', () => {
    const f = setUpGame();
    // Read before the game starts, so the expected timestamp is that of the start and not of the
    // play view, which follows the get-ready time.
    const started = f.clock.now();
    f.startPlaying();
    f.answerCorrectly(2);
    quitGame(f.page);
    spendToRevive(f.page, false);
    expect(f.stats.current).toMatchObject({ score: 2, dateTimestamp: started });
  });
});
