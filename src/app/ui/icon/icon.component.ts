import { ChangeDetectionStrategy, Component, ElementRef, inject, Input, ViewEncapsulation } from '@angular/core';
import {
  barbell,
  cloudOfflineOutline,
  extensionPuzzle,
  gameController,
  options,
  people,
  personAdd,
  personCircle,
  playCircle,
  refresh,
  statsChart,
  trophy,
} from 'ionicons/icons';

/** The pictures `app-icon` draws: the UI kit's icon set, by the names `ion-icon` knows them by. */
const ICONS: Readonly<Record<string, string>> = {
  barbell,
  'cloud-offline-outline': cloudOfflineOutline,
  'extension-puzzle': extensionPuzzle,
  'game-controller': gameController,
  options,
  people,
  'person-add': personAdd,
  'person-circle': personCircle,
  'play-circle': playCircle,
  refresh,
  'stats-chart': statsChart,
  trophy,
};

/**
 * An icon of the UI kit's set as plain inline SVG, drawn and sized as `ion-icon` draws it, for the main
 * menu: `ion-icon` gives each icon a shadow tree and parses and checks its picture as the page starts,
 * which costs the cold start more than the rest of the menu's elements. Decorative: mark it aria-hidden.
 */
@Component({
  selector: 'app-icon',
  template: '',
  styleUrl: './icon.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
})
export class IconComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  @Input({ required: true }) set name(name: string) {
    // The set's pictures are SVG documents after a data-URL head; an unknown name draws nothing.
    const source = ICONS[name] ?? ',';
    this.host.innerHTML = source.slice(source.indexOf(',') + 1);
  }
}
