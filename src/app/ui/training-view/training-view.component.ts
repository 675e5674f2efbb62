import { Component, Input } from '@angular/core';
import type { TrainingViewPage } from './training-view-page';

/** The training view: its home, the level list of one operator and the play view, one shown at a time. */
@Component({
  selector: 'app-training-view',
  templateUrl: './training-view.component.html',
  styleUrl: './training-view.component.scss',
  standalone: false,
})
export class TrainingViewComponent {
  @Input({ required: true }) page!: TrainingViewPage;
}
