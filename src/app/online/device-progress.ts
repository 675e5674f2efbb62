/*
 * Carries progress between the live settings of the player, training, puzzle and duel services and
 * one combined value. Reading gathers them into a detached copy. Applying overwrites the same live
 * objects in place, then hands them to the services to store, so code already holding those
 * objects sees the new values.
 */
import type { PlayerService } from '../player/player-service';
import type { PuzzleProgress } from '../puzzles/puzzle-progress';
import type { TrainingService } from '../training/training-service';
import type { OnlineDuelService } from './online-duel-service';
import type { DeviceProgress } from './progress-merge';
import type { ProgressRecords } from './progress-sync';

type DuelRecords = Pick<OnlineDuelService, 'storedRecord' | 'adoptRecord'>;

/** The progress as the device's own records hold it: the player, training, puzzle and duel records. */
export class DeviceProgressRecords implements ProgressRecords {
  constructor(
    private readonly player: PlayerService,
    private readonly training: TrainingService,
    private readonly puzzles: PuzzleProgress,
    private readonly duels: DuelRecords,
  ) {}

  async read(): Promise<DeviceProgress> {
    const s = this.player.settings;
    const t = this.training.trainingSettings;
    const duel = await this.duels.storedRecord();
    // The clone cuts every tie to the live settings: later play does not alter the returned value,
    // and changing it does not touch the services.
    return structuredClone({
      amounts: {
        coins: s.coinsCount,
        experience: s.experience,
        trophies: s.trophy,
        trainingScore: t.ts,
        duelsPlayed: duel.played,
        duelsWon: duel.won,
      },
      highScore: s.highScore,
      level: s.level,
      training: t.op.map(({ l, lsc, lst }) => ({ l, lsc, lst })),
      puzzles: this.puzzles.settings,
      duels: duel.results,
    });
  }

  async apply(p: DeviceProgress): Promise<void> {
    const s = this.player.settings;
    Object.assign(s, { coinsCount: p.amounts.coins, experience: p.amounts.experience, trophy: p.amounts.trophies, highScore: p.highScore, level: p.level });
    const t = this.training.trainingSettings;
    t.ts = p.amounts.trainingScore;
    // Only the levels the record has: a shorter operator keeps its own count.
    t.op.forEach((op, i) => {
      const bests = p.training[i];
      if (!bests) return;
      // Capped at this operator's own `ml`: a record level of 12 with `ml` 10 gives 10.
      op.l = Math.min(bests.l, op.ml);
      // Mapping over the device's array keeps its length: with three entries here and two in the
      // record, the third stays.
      op.lsc = op.lsc.map((v, level) => bests.lsc[level] ?? v);
      op.lst = op.lst.map((v, level) => bests.lst[level] ?? v);
    });
    // Merges key by key, so keys the record lacks keep their present value.
    Object.assign(this.puzzles.settings.g, p.puzzles.g);
    Object.assign(this.puzzles.settings.p, p.puzzles.p);
    // Runs after all the assignments above, so the saves start from the new values.
    await Promise.all([
      this.training.saveTrainingSettings(this.player),
      this.puzzles.save(),
      this.duels.adoptRecord({ played: p.amounts.duelsPlayed, won: Math.min(p.amounts.duelsWon, p.amounts.duelsPlayed), results: p.duels }),
    ]);
  }
}
