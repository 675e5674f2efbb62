import { Component, Input } from '@angular/core';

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
  host: { '[style.--progress]': 'degree' },
})
export class LevelRingComponent {
  /** The filled part of the ring, in degrees, 0 to 360. */
  @Input({ required: true }) degree!: number;
  /** The marker's turn, as a CSS transform. */
  @Input({ required: true }) turn!: string;
  @Input({ required: true }) caption!: string;
  /** The level as it is to be shown, digits already converted. */
  @Input({ required: true }) value!: string | number;
  @Input() valueTestId: string | null = null;
}
