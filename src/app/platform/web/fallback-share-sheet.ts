import { SharePayload } from '../ports';

/**
 * A small sheet for browsers without the Web Share API: shows the message, copies it with the link,
 * and saves the picture. Resolves when the player closes it.
 */
export class FallbackShareSheet {
  constructor(private readonly doc: Document) {}

  share(payload: SharePayload): Promise<void> {
    return new Promise((resolve) => {
      const sheet = this.doc.createElement('div');
      sheet.className = 'share-sheet';
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-label', payload.subject);

      const title = this.doc.createElement('h2');
      title.textContent = payload.subject;
      const text = this.doc.createElement('p');
      text.textContent = `${payload.message.trim()} ${payload.url}`;
      sheet.append(title, text);

      if (payload.image) {
        const preview = this.doc.createElement('img');
        preview.src = payload.image;
        preview.alt = '';
        sheet.append(preview);
      }

      const actions = this.doc.createElement('div');
      actions.className = 'share-sheet-actions';
      const copy = this.button('Copy', () => void navigator.clipboard?.writeText(text.textContent ?? ''));
      actions.append(copy);
      if (payload.image) {
        const image = payload.image;
        actions.append(this.button('Save image', () => this.download(image, payload.imageName ?? 'image')));
      }
      actions.append(
        this.button('Close', () => {
          sheet.remove();
          resolve();
        }),
      );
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
