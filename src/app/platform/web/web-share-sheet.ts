/*
 * Turns a payload into the data the Web Share API takes, fetching its image into a file first. The
 * fallback sheet gets the payload itself, not the converted data.
 */
import { SharePayload, ShareSheet } from '../ports';
import { FallbackShareSheet } from './fallback-share-sheet';

/** The browser's own share sheet where it can take the payload, else our small sheet. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly fallback = new FallbackShareSheet(document)) {}

  async share(payload: SharePayload): Promise<void> {
    const data = await toShareData(payload);
    // A browser with `share` but no `canShare` cannot be asked beforehand, so the share is simply
    // tried.
    if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
      await navigator.share(data);
      return;
    }
    await this.fallback.share(payload);
  }
}

async function toShareData(payload: SharePayload): Promise<ShareData> {
  const data: ShareData = { title: payload.subject, text: payload.message, url: payload.url };
  if (payload.image) {
    const blob = await (await fetch(payload.image)).blob();
    data.files = [new File([blob], `${payload.imageName ?? 'image'}.png`, { type: 'image/png' })];
  }
  return data;
}
