import { Component, Input } from '@angular/core';

/** "Get ready!" with a bar that fills the screen's width while the first question waits. */
@Component({
  selector: 'app-get-ready',
  template: `
    <p class="get-ready-text">{{ text }}</p>
    @if (note) {
      <p class="get-ready-note" data-testid="get-ready-note">{{ note }}</p>
    }
    @if (detail) {
      <p class="get-ready-detail" data-testid="get-ready-detail">{{ detail }}</p>
    }
    <div class="get-ready-bar" [class.show]="show"></div>
  `,
  styleUrl: './get-ready.component.scss',
  standalone: false,
})
export class GetReadyComponent {
  @Input({ required: true }) text!: string;
  @Input() show = false;
  /** What the game about to start is, when it is not an ordinary one (the day's challenge, its practice), and what that means. */
  @Input() note: string | null = null;
  @Input() detail: string | null = null;
}
