import { ChangeDetectorRef, Component, Input } from '@angular/core';
import { providePressView, PressView } from '../press/press-view';
import { TRAINING_VIEW } from '../../training/training-page';
import type { TrainingViewPage } from './training-view-page';

/** The training view: its home, the level list of one operator and the play view, one shown at a time. */
@Component({
  selector: 'app-training-view',
  templateUrl: './training-view.component.html',
  styleUrl: './training-view.component.scss',
  standalone: false,
  providers: [providePressView(() => TrainingViewComponent)],
})
export class TrainingViewComponent extends PressView {
  @Input({ required: true }) page!: TrainingViewPage;
  constructor(protected readonly changes: ChangeDetectorRef) {
    super();
  }

  protected stillShown(): boolean {
    return this.page.shownView === TRAINING_VIEW;
  }
}
