import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { flagPicture } from './flag-picture';

/**
 * A country's flag, drawn from a picture of its own rather than by an emoji font, which many systems
 * lack: each picture is fetched the first time a flag shows it, and the service worker keeps it.
 * `label` is its accessible name, the country's name; left empty, the flag is decorative.
 */
@Component({
  selector: 'app-flag',
  template: `@if (picture) {
    <img [src]="picture" [alt]="label" width="4" height="3" decoding="async" />
  }`,
  styleUrl: './flag.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlagComponent {
  @Input() label = '';

  protected picture: string | null = null;

  @Input({ required: true }) set code(code: string | null | undefined) {
    this.picture = flagPicture(code);
  }
}
