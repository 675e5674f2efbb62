/*
 * Tests the answer model at three depths: the floor computed for single expressions, the verdict
 * on hand-made lists of timed answers, and the verdict on whole simulated games. The simulated
 * games run through the app's engine and then the server's replay, and the answers timed by the
 * replay are what the model judges. Honest players must pass every time and bots must be refused
 * every time. Seeds are fixed, so a failing game can be played again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerService } from '../../src/app/player/player-service';
import { replayGame } from '../leaderboards/replay';
import { answerFloorMs, judgeAnswers, TimedAnswer } from './answer-model';
import { Answerer, edgeBot, honest, honestPlayer, playSimulated, steadyBot } from './testing/simulated-players';

// The player service is a shared singleton, so an instance left by one test would carry its state
// into the next.
afterEach(() => PlayerService.releaseInstance());

/** The verdict on a simulated game as the server reaches it: the replay first, then the model. */
function verdictOn(seed: number, answerer: Answerer, maxAnswers?: number): string {
  // An undefined maxAnswers falls back to the default of playSimulated, 400 answers.
  const game = playSimulated(seed, answerer, { maxAnswers });
  const replay = replayGame(game.seed, game.log);
  if (!replay.ok) return `replay ${replay.reason}`;
  // Timings are judged only once the replay agrees with the score. The prefix "replay" keeps these
  // failures apart from the model's reasons, which begin with ANSWERS_.
  if (replay.score !== game.score) return 'replay score';
  const verdict = judgeAnswers(replay.answers);
  return verdict.plausible ? 'plausible' : verdict.reason;
}

describe('the floor under a human answer', () => {
  // Each pair adds one source of work. For the hidden operand, "13 + 4 = _" comes to 300 + 150 +
  // 40 = 490, while "13 + _ = 17" has two two-digit numbers and comes to 300 + 150 + 80 + 120 =
  // 650.
  it.each([
    ['more digits', '3 + 4 = _', '23 + 48 = _'],
    ['a product rather than a sum', '3 + 4 = _', '3 × 4 = _'],
    ['a quotient rather than a product', '12 × 3 = _', '12 ÷ 3 = _'],
    ['a third operand', '13 + 4 = _', '( 13 + 4 ) × 2 = _'],
    ['a decimal', '13 + 4 = _', '13.5 + 4 = _'],
    ['a negative number', '13 + 4 = _', '13 + (-4) = _'],
    ['a hidden operand', '13 + 4 = _', '13 + _ = 17'],
  ])('grows with %s', (_what, easier, harder) => {
    expect(answerFloorMs(harder)).toBeGreaterThan(answerFloorMs(easier));
  });

  it('stays under what the quickest people are measured at, and over a machine', () => {
    // Single-digit sums take skilled adults ~700 ms with four choices; the floor sits well below.
    expect(answerFloorMs('3 + 4 = _')).toBeGreaterThanOrEqual(400);
    // The sum is 300 for the choice and 150 for the fact, 450 in all, which leaves 50 ms either
    // way for tuning the figures.
    expect(answerFloorMs('3 + 4 = _')).toBeLessThanOrEqual(500);
    // 300 for the choice, 80 for reading, 380 for two facts, 100 for holding and 240 for further
    // digits make 1100, against twice 450.
    expect(answerFloorMs('( 47 × 8 ) - 129 = _')).toBeGreaterThan(2 * answerFloorMs('3 + 4 = _'));
  });
});

describe('the judgement of a whole game', () => {
  // Times are built as ratio times floor, so the ratios given are the ones the model works out.
  // The default floors cycle from 500 to 1400.
  const game = (ratios: number[], floors = ratios.map((_, i) => 500 + 100 * (i % 10))): TimedAnswer[] =>
    ratios.map((r, i) => ({ floorMs: floors[i], ms: r * floors[i], right: true }));
  // Ratios with a median near 2 and none under 1.6, so they pass the speed checks and break up a
  // run near the floor.
  const varied = (n: number) => Array.from({ length: n }, (_, i) => [1.6, 2.4, 1.9, 3.1, 2.0, 1.7, 2.8][i % 7]);

  // The order of the model's checks decides the expected reason. Eight answers at 0.9 among 28
  // exceed the allowance of 2 + 2.8 and are refused as too fast before their run of eight is
  // looked at. In the half-over-the-floor case, runs under 1.25 are only two long, and the median
  // of 1.28 falls below 1.3.
  it.each<[string, string, TimedAnswer[]]>([
    ['a few lucky taps among varied answers', 'plausible', game([0.8, 0.9, ...varied(30)])],
    ['wrong answers at any speed', 'plausible', [...game(varied(20)), ...Array.from({ length: 20 }, () => ({ floorMs: 900, ms: 250, right: false }))]],
    ['a short game', 'plausible', game([1.1, 1.1, 1.1, 1.1, 1.1])],
    ['many right answers under their floor', 'ANSWERS_TOO_FAST', game([...Array(8).fill(0.9), ...varied(20)])],
    ['half the answers just over the floor', 'ANSWERS_TOO_FAST', game(Array.from({ length: 30 }, (_, i) => [1.05, 1.2, 1.28, 1.4, 2][i % 5]))],
    ['eight right answers in a row at the floor', 'ANSWERS_TOO_REGULAR', game([...varied(10), ...Array(8).fill(1.1), ...varied(10)])],
    ['a metronome above the floor', 'ANSWERS_TOO_REGULAR', game(Array.from({ length: 30 }, (_, i) => 2 + 0.05 * (i % 3)))],
    [
      'the same time whatever the question',
      'ANSWERS_IGNORE_DIFFICULTY',
      Array.from({ length: 40 }, (_, i) => ({ floorMs: 500 + 60 * i, ms: 3200 + 400 * Math.sin(i * 7), right: true })),
    ],
  ])('%s: %s', (_what, expected, answers) => {
    const verdict = judgeAnswers(answers);
    expect(verdict.plausible ? 'plausible' : verdict.reason).toBe(expected);
  });
});

describe('simulated players through the engine, the replay and the model', () => {
  // Ten players from the quickest known to a slow one, 100 games each.
  const PLAYERS = 10;
  const GAMES = 100;

  it('accepts every game of honest players of every pace', () => {
    const refused: string[] = [];
    for (let p = 0; p < PLAYERS; p++) {
      // Player 0 has a pace of 0.7 and player 9 a pace of 2.2, with the others evenly between.
      const player = honest(honestPlayer(p, PLAYERS));
      for (let g = 0; g < GAMES; g++) {
        // The two strides give every player and game a seed of its own: player 2, game 3 plays 1 +
        // 20,014 + 23,757 = 43,772.
        const verdict = verdictOn(1 + p * 10_007 + g * 7_919, player);
        // Refusals are gathered rather than asserted at once, so a failure shows all the games and
        // reasons together.
        if (verdict !== 'plausible') refused.push(`player ${p} game ${g}: ${verdict}`);
      }
    }
    expect(refused).toEqual([]);
  });

  it.each<[string, Answerer]>([
    ['a bot answering at 225 ms', steadyBot(225, 240)],
    ['a bot answering at 301–700 ms', steadyBot(301, 700)],
    ['a bot answering at 600–1,500 ms', steadyBot(600, 1500)],
    ['a bot answering at 1.5–3 s whatever it is asked', steadyBot(1500, 3000)],
    ["a bot within 15 % over the model's floors", edgeBot(0.15)],
    ["a bot within 30 % over the model's floors", edgeBot(0.3)],
  ])('refuses every game of %s', (_what, bot) => {
    // These bots are always right and might never lose, so each game is cut at 150 answers.
    const verdicts = Array.from({ length: 50 }, (_, g) => verdictOn(3 + g * 7_919, bot, 150));
    expect(verdicts.filter((v) => v === 'plausible')).toEqual([]);
    // A game refused by the replay would also count as not plausible; this makes sure the model
    // itself did the refusing.
    expect(verdicts.every((v) => v.startsWith('ANSWERS_'))).toBe(true);
  });
});
