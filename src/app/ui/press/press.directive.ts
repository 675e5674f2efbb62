import { Directive, ElementRef, EventEmitter, Input, NgZone, OnDestroy, OnInit, Output } from '@angular/core';

/**
 * A control that acts when a pointer goes down on it, each pointer on its own. The browser sends no
 * click while another finger touches the screen, so on click two players sharing a screen would
 * lose each other's taps. Keyboard activation (Enter, Space) still acts through the click it
 * produces; the click that ends a press acts no second time.
 *
 * `pressShown` is what the control showed when it was last drawn (a question's serial); it goes out
 * with the press, so that a press is judged against what the player saw, not what is set by then.
 * The listeners run outside Angular, and only a press that acts is handed back to it.
 */
@Directive({
  selector: '[appPress]',
  standalone: false,
})
export class PressDirective<T = undefined> implements OnInit, OnDestroy {
  @Input() pressShown: T | undefined;
  @Output() readonly appPress = new EventEmitter<T | undefined>();

  /** A press acted, and the click that may end it is still to come. */
  private pressed = false;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
  ) {}

  ngOnInit(): void {
    this.zone.runOutsideAngular(() => {
      this.host.nativeElement.addEventListener('pointerdown', this.onPointerDown);
      this.host.nativeElement.addEventListener('click', this.onClick);
    });
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('pointerdown', this.onPointerDown);
    this.host.nativeElement.removeEventListener('click', this.onClick);
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    // A finger, a pen or the main mouse button; not a secondary mouse button.
    if (event.button !== 0) return;
    this.pressed = true;
    this.act();
  };

  private readonly onClick = (event: MouseEvent): void => {
    // A pointer's click counts its presses in `detail`; the keyboard's and assistive technology's say 0.
    const endsPress = this.pressed && event.detail > 0;
    this.pressed = false;
    if (!endsPress) this.act();
  };

  private act(): void {
    const shown = this.pressShown;
    this.zone.run(() => this.appPress.emit(shown));
  }
}
