import { Component, Input } from '@angular/core';
import type { HomePage } from '../home/home.page';

/** The one revive offer of a game, counting down from seven. */
@Component({
  selector: 'app-revive-alert',
  templateUrl: './revive-alert.component.html',
  styleUrl: './revive-alert.component.scss',
  standalone: false,
})
export class ReviveAlertComponent {
  @Input({ required: true }) page!: HomePage;
}
