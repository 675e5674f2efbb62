/*
 * Opens links the policy accepts in a new tab; false means refused.
 */
import { isOpenableLink } from '../link-policy';
import { LinkOpener } from '../ports';

export class WindowLinkOpener implements LinkOpener {
  open(url: string): boolean {
    if (!isOpenableLink(url)) return false;
    window.open(url.trim(), '_blank', 'noopener');
    return true;
  }
}
