import { Component, Input } from '@angular/core';
import type { HomePage } from '../home/home.page';

/** The award card: what the player just earned, over every view until its timer ends. */
@Component({
  selector: 'app-player-alert',
  templateUrl: './player-alert.component.html',
  styleUrl: './player-alert.component.scss',
  standalone: false,
})
export class PlayerAlertComponent {
  @Input({ required: true }) page!: HomePage;
}
