/*
 * Builds a toast for each call and resolves once it is presented, not when it goes. The duration
 * is 'long', meaning 3500 ms, or passed on as given.
 */
import { ToastController } from '@ionic/angular';
import { ToastOptions, Toasts } from '../ports';

const LONG_DURATION_MS = 3500;

export class IonicToasts implements Toasts {
  constructor(private readonly controller: ToastController) {}

  async show(options: ToastOptions): Promise<void> {
    const toast = await this.controller.create({
      message: options.message,
      duration: options.duration === 'long' ? LONG_DURATION_MS : options.duration,
      position: options.position,
      cssClass: 'app-toast',
    });
    await toast.present();
  }
}
