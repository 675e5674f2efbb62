import { AfterViewInit, Component, ElementRef, Input, ViewChild } from '@angular/core';
import type { HomePage } from '../home/home.page';

/** The pause question of the timed game: go on, or quit as the quit control does. */
@Component({
  selector: 'app-pause-overlay',
  templateUrl: './pause-overlay.component.html',
  styleUrl: './pause-overlay.component.scss',
  standalone: false,
})
export class PauseOverlayComponent implements AfterViewInit {
  @Input({ required: true }) page!: HomePage;
  /** The quit choice is offered once play has begun; before it there is nothing to quit into. */
  @Input() canQuit = true;
  @ViewChild('resume') private resumeButton?: ElementRef<HTMLButtonElement>;

  // A screen reader lands on the way back into the game.
  ngAfterViewInit(): void {
    this.resumeButton?.nativeElement.focus();
  }
}
