import { Component, Input } from '@angular/core';
import type { Dictionary } from '../../i18n/en';

/** One value per figure: for the answer figures correctness in per cent, then the average and the fastest answer in seconds. */
export type FigureValues = readonly number[];

/** One tile: its title, its unit (none for a plain count) and the end of its value's test id. */
export interface TileFigure {
  title: keyof Dictionary;
  unit?: keyof Dictionary;
  testId: string;
}

const ANSWER_FIGURES: readonly TileFigure[] = [
  { title: 'GAME_ANSWERS_CORRECTNESS', unit: 'PERCENT', testId: 'correctness' },
  { title: 'AVERAGE_ANSWER_TIME', unit: 'SECOND', testId: 'average-time' },
  { title: 'FASTEST_ANSWER', unit: 'SECOND', testId: 'fastest' },
];

/**
 * Figures as a row of tiles: by default the three answer figures of the result card and the
 * statistics screen, or a screen's own. The host sets `--figure-background` and
 * `--figure-value-colour`; each value's test id is the prefix followed by the figure's test id
 * (correctness, average-time or fastest for the answer figures).
 */
@Component({
  selector: 'app-figure-tiles',
  templateUrl: './figure-tiles.component.html',
  styleUrl: './figure-tiles.component.scss',
  standalone: false,
})
export class FigureTilesComponent {
  @Input({ required: true }) texts!: Dictionary;
  @Input({ required: true }) numbers!: { getNumber(value: number | string): number | string };
  @Input({ required: true }) values!: FigureValues;
  @Input({ required: true }) testIdPrefix!: string;
  /** The answer figures unless a screen shows its own. */
  @Input() figures: readonly TileFigure[] = ANSWER_FIGURES;
}
