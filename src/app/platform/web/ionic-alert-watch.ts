import { SheetTracker } from '../open-sheets';

/** Ionic presents its alerts outside the page; their present and dismiss events say when one is open. */
export function watchIonicAlerts(doc: Document, sheets: SheetTracker): void {
  doc.addEventListener('ionAlertDidPresent', () => sheets.opened());
  doc.addEventListener('ionAlertDidDismiss', () => sheets.closed());
}
