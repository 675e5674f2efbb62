import { Browser } from '@capacitor/browser';
import { isOpenableLink } from '../link-policy';
import { LinkOpener } from '../ports';

/** Web pages open in the in-app browser; store and mail links go to the system. */
export class CapacitorLinkOpener implements LinkOpener {
  open(url: string): boolean {
    if (!isOpenableLink(url)) return false;
    const target = url.trim();
    if (/^https?:/i.test(target)) void Browser.open({ url: target });
    else window.open(target, '_system');
    return true;
  }
}
