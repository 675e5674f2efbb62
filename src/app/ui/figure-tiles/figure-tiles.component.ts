import { Component, Input } from '@angular/core';
import type { Dictionary } from '../../i18n/en';

/** Correctness in per cent, then the average and the fastest answer in seconds. */
export type FigureValues = readonly [number, number, number];

interface Figure {
  title: keyof Dictionary;
  unit: keyof Dictionary;
  testId: string;
}

const FIGURES: readonly Figure[] = [
  { title: 'GAME_ANSWERS_CORRECTNESS', unit: 'PERCENT', testId: 'correctness' },
  { title: 'AVERAGE_ANSWER_TIME', unit: 'SECOND', testId: 'average-time' },
  { title: 'FASTEST_ANSWER', unit: 'SECOND', testId: 'fastest' },
];

/**
 * The three answer figures as a row of tiles, on the result card and the statistics screen. The
 * host sets `--figure-background` and `--figure-value-colour`; each value's test id is the prefix
 * followed by correctness, average-time or fastest.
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

  protected readonly figures = FIGURES;
}
