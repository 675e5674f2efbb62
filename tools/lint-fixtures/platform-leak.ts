// Logic that reaches past its ports in every way the boundary forbids.
import { Preferences } from '@capacitor/preferences';

export function leak(): number {
  window.alert('hello');
  document.title = 'x';
  localStorage.setItem('k', 'v');
  setTimeout(() => undefined, 10);
  setInterval(() => undefined, 10);
  void Preferences;
  return Math.random();
}
