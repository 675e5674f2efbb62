// The whole check of a logged game, as one call on plain data, so that it can run on a worker thread:
// the replay on the ticket's seed, the score it reaches, then the answer model over its answers.
import type { GameLog } from '../../src/app/game/game-log';
import { judgeAnswers } from '../fair-play/answer-model';
import { MAX_SCORE } from './board';
import { replayGame } from './replay';

export interface GameToCheck {
  seed: number;
  log: GameLog;
  /** The score the client says the game reached. */
  claimed: number;
}

export type GameVerdict = { ok: true; score: number } | { ok: false; reason: string; message: string };

export function checkGame({ seed, log, claimed }: GameToCheck): GameVerdict {
  const replay = replayGame(seed, log);
  if (!replay.ok) return { ok: false, reason: replay.reason, message: `the game cannot be played as logged (step ${replay.at})` };
  if (replay.score !== claimed || replay.score > MAX_SCORE) {
    return { ok: false, reason: 'SCORE_MISMATCH', message: `the logged game scores ${replay.score}, not ${claimed}` };
  }
  // Not filed at all rather than filed out of sight: the player keeps the game on their device.
  const verdict = judgeAnswers(replay.answers);
  if (!verdict.plausible) return { ok: false, reason: verdict.reason, message: verdict.detail };
  return { ok: true, score: replay.score };
}

/** Where games are checked: on this thread, or on a pool of workers. */
export type GameChecker = (game: GameToCheck) => Promise<GameVerdict>;

export const checkHere: GameChecker = async (game) => checkGame(game);
