import { Component, Input } from '@angular/core';

/** "Get ready!" with a bar that fills the screen's width while the first question waits. */
@Component({
  selector: 'app-get-ready',
  template: `
    <p class="get-ready-text">{{ text }}</p>
    <div class="get-ready-bar" [class.show]="show"></div>
  `,
  styleUrl: './get-ready.component.scss',
  standalone: false,
})
export class GetReadyComponent {
  @Input({ required: true }) text!: string;
  @Input() show = false;
}
