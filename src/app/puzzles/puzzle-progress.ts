// Owns the stored puzzle record: loads it, notes solved levels and daily puzzles, and saves it.
import type { KeyValueStore } from '../platform/ports';
import { PuzzleKind } from './daily-seed';
import {
  defaultPuzzleSettings,
  parsePuzzleSettings,
  PUZZLE_LEVEL_COUNT,
  PUZZLE_SETTINGS_KEY,
  PuzzleKindProgress,
  PuzzleSettings,
} from './puzzle-record';

export class PuzzleProgress {
  /** Complete from the start, so the screens always have a record to show. */
  settings: PuzzleSettings = defaultPuzzleSettings();

  constructor(private readonly store: KeyValueStore) {}

  /** Reads the stored record; nothing stored, a failed read or a text that is no record keeps the defaults. */
  async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.store.get(PUZZLE_SETTINGS_KEY);
    } catch {
      return;
    }
    const read = text === null ? null : parsePuzzleSettings(text);
    if (read) this.settings = read;
  }

  kind(kind: PuzzleKind): PuzzleKindProgress {
    return kind === 'grid' ? this.settings.g : this.settings.p;
  }

  /** Notes a solved level (opening the next) or daily puzzle, keeping the best stars, and saves. */
  recordSolved(kind: PuzzleKind, level: number, stars: number, day: string | null): Promise<void> {
    const progress = this.kind(kind);
    if (day !== null) {
      progress.ds = progress.d === day ? Math.max(progress.ds, stars) : stars;
      progress.d = day;
    } else {
      progress.st[level] = Math.max(progress.st[level] ?? 0, stars);
      if (level >= progress.l) progress.l = Math.min(level + 1, PUZZLE_LEVEL_COUNT - 1);
    }
    return this.save();
  }

  /** A failing write leaves the record in memory as it is; the next save writes it again. */
  async save(): Promise<void> {
    try {
      await this.store.set(PUZZLE_SETTINGS_KEY, JSON.stringify(this.settings));
    } catch {
      // kept in memory
    }
  }
}
