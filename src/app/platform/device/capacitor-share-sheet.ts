/*
 * Capacitor's share call takes files by URI, not as inline data, so an image is first written to
 * the cache and its URI passed on.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { SharePayload, ShareSheet } from '../ports';

/** The native sharing sheet; a picture goes through a file in the app's cache. */
export class CapacitorShareSheet implements ShareSheet {
  async share(payload: SharePayload): Promise<void> {
    const files: string[] = [];
    if (payload.image) {
      // Without an `encoding`, writeFile expects bare base64, hence the stripped data URL prefix.
      const written = await Filesystem.writeFile({
        path: `${payload.imageName ?? 'image'}.png`,
        data: payload.image.replace(/^data:image\/png;base64,/, ''),
        directory: Directory.Cache,
      });
      files.push(written.uri);
    }
    await Share.share({
      title: payload.subject,
      text: payload.message,
      url: payload.url,
      files: files.length > 0 ? files : undefined,
      dialogTitle: payload.subject,
    });
  }
}
