import { dictionaryFor } from '../../i18n/language-service';
import { SharePayload } from '../ports';

/**
 * A small sheet for browsers without the Web Share API: shows the message, copies it with the link,
 * and saves the picture. Resolves when the player closes it. It speaks the language the page has put
 * on the document, and takes its direction and theme colours from there too.
 */
export class FallbackShareSheet {
  constructor(private readonly doc: Document) {}

  share(payload: SharePayload): Promise<void> {
    const t = dictionaryFor(this.doc.documentElement.lang);
    return new Promise((resolve) => {
      const sheet = this.doc.createElement('div');
      sheet.className = 'share-sheet';
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-label', payload.subject);

      const title = this.doc.createElement('h2');
      title.textContent = payload.subject;
      const text = this.doc.createElement('p');
      // The link reads left to right inside a right-to-left message too.
      const link = this.doc.createElement('span');
      link.dir = 'ltr';
      link.textContent = payload.url;
      text.append(`${payload.message.trim()} `, link);
      sheet.append(title, text);

      if (payload.image) {
        const preview = this.doc.createElement('img');
        preview.src = payload.image;
        preview.alt = '';
        sheet.append(preview);
      }

      const actions = this.doc.createElement('div');
      actions.className = 'share-sheet-actions';
      const copy = this.button(t.SHARE_SHEET_COPY, () => void navigator.clipboard?.writeText(text.textContent ?? ''));
      actions.append(copy);
      if (payload.image) {
        const image = payload.image;
        actions.append(this.button(t.SHARE_SHEET_SAVE_IMAGE, () => this.download(image, payload.imageName ?? 'image')));
      }
      const close = this.button(t.SHARE_SHEET_CLOSE, () => {
        sheet.remove();
        resolve();
      });
      close.classList.add('secondary');
      actions.append(close);
      sheet.append(actions);
      this.doc.body.append(sheet);
    });
  }

  private button(label: string, onTap: () => void): HTMLButtonElement {
    const b = this.doc.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.addEventListener('click', onTap);
    return b;
  }

  private download(dataUrl: string, name: string): void {
    const a = this.doc.createElement('a');
    a.href = dataUrl;
    a.download = `${name}.png`;
    a.click();
  }
}
