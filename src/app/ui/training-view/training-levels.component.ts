import { AfterViewChecked, Component, ElementRef, Input } from '@angular/core';
import { levelTileState, starSlots } from './training-figures';
import { operatorName, TrainingViewPage } from './training-view-page';

/** The levels of one operator as a scrolling grid of tiles with their stars. */
@Component({
  selector: 'app-training-levels',
  templateUrl: './training-levels.component.html',
  styleUrl: './training-levels.component.scss',
  standalone: false,
})
export class TrainingLevelsComponent implements AfterViewChecked {
  @Input({ required: true }) page!: TrainingViewPage;
  /** Whether the list is the visible sub-view. */
  @Input() shown = false;

  /** The list last brought into view, so it is scrolled once per showing and then left to the player. */
  private scrolledFor: string | null = null;

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  protected readonly operatorName = operatorName;
  protected readonly tileState = levelTileState;
  protected readonly stars = starSlots;

  /**
   * Each showing of the list opens it at the level the play button starts: the highest open one, or
   * the last level once every one is passed.
   */
  ngAfterViewChecked(): void {
    if (!this.shown) {
      this.scrolledFor = null;
      return;
    }
    const training = this.page.training;
    const level = training.playableLevelOf(training.currentOperatorId);
    const key = `${training.currentOperatorId}/${level}`;
    if (key === this.scrolledFor) return;
    const tile = this.host.nativeElement.querySelectorAll<HTMLElement>('.tile').item(level);
    if (!tile || tile.offsetParent === null) return;
    this.scrolledFor = key;
    tile.scrollIntoView({ block: 'center', inline: 'nearest' });
  }

  /** A level not open yet is not started anyway; not asking spares the list a needless refresh. */
  protected tap(index: number): void {
    const training = this.page.training;
    if (levelTileState(index, training.progress.l) === 'locked') return;
    training.playLevel(this.page, training.currentOperatorId, index);
  }
}
