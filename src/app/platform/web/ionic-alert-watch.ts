import { SheetTracker } from '../open-sheets';

type IonicAlert = HTMLElement & { backdropDismiss?: boolean; dismiss(data?: unknown, role?: string): Promise<boolean> };

/** Ionic presents its alerts outside the page; their present and dismiss events say when one is open. */
export function watchIonicAlerts(doc: Document, sheets: SheetTracker): void {
  // Open from the moment it starts to appear: a back pressed while it slides in is meant for it.
  doc.addEventListener('ionAlertWillPresent', () => sheets.opened());
  doc.addEventListener('ionAlertDidDismiss', () => sheets.closed());
}

/**
 * Closes what lies on top of the page: the fallback share sheet through its close control, or an alert
 * as a tap beside it would, when a tap beside it closes it. A native sheet answers back itself.
 */
export function closeTopSheet(doc: Document): void {
  const open = doc.querySelectorAll<HTMLElement>('.share-sheet, ion-alert:not(.overlay-hidden)');
  const top = open[open.length - 1];
  if (!top) return;
  if (top.classList.contains('share-sheet')) {
    top.querySelector<HTMLButtonElement>('.share-sheet-actions button.secondary')?.click();
    return;
  }
  const alert = top as IonicAlert;
  if (alert.backdropDismiss !== false) void alert.dismiss(undefined, 'backdrop');
}
