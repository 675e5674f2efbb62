import { Component, Input } from '@angular/core';

/** How far the level in play has come, as the timed game and training both keep it. */
export interface LevelProgress {
  /** The filled part of the ring, in degrees, 0 to 360. */
  readonly levelProgressRadialDegree: number;
  /** The marker's turn, as a CSS transform. */
  readonly levelProgressRadialDegreeCss: string;
}

/**
 * A level figure inside a ring that fills clockwise as the level progresses, with a marker at the
 * turning edge of the fill.
 */
@Component({
  selector: 'app-level-ring',
  templateUrl: './level-ring.component.html',
  styleUrl: './level-ring.component.scss',
  standalone: false,
  // Unitless, so the stylesheet can turn it into an angle; an angle inside calc() cannot be multiplied by one.
  host: { '[style.--progress]': 'progress.levelProgressRadialDegree' },
})
export class LevelRingComponent {
  @Input({ required: true }) progress!: LevelProgress;
  @Input({ required: true }) caption!: string;
  /** The level as it is to be shown, digits already converted. */
  @Input({ required: true }) value!: string | number;
  @Input() valueTestId: string | null = null;
}
