import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The fixed bar on top of a screen: its title and a round close button. A screen may set
 * `--title-bar-inset-top` (room for the status bar inside the bar) and `--title-bar-title-size`.
 */
@Component({
  selector: 'app-title-bar',
  templateUrl: './title-bar.component.html',
  styleUrl: './title-bar.component.scss',
  standalone: false,
})
export class TitleBarComponent {
  @Input({ required: true }) heading!: string;
  @Input({ required: true }) closeId!: string;
  @Input({ required: true }) closeLabel!: string;
  @Input() headingTestId: string | undefined;
  @Output() readonly closed = new EventEmitter<void>();
}
