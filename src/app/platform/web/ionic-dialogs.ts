import { AlertController } from '@ionic/angular';
import { DialogOptions, Dialogs } from '../ports';

export class IonicDialogs implements Dialogs {
  constructor(private readonly controller: AlertController) {}

  async alert(options: DialogOptions): Promise<void> {
    // Ionic renders alert texts as plain text unless innerHTML templates are enabled, which they are not.
    const alert = await this.controller.create({
      cssClass: options.cssClass,
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      backdropDismiss: options.backdropDismiss ?? true,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, cssClass: b.cssClass, handler: () => b.handler?.() })),
    });
    await alert.present();
  }
}
