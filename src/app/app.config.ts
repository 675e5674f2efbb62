import { ApplicationConfig, inject, provideZoneChangeDetection } from '@angular/core';
import { AlertController, Platform as IonicPlatform, provideIonicAngular, ToastController } from '@ionic/angular';
import { createServices } from './composition-root';
import { createBrowserPlatform } from './platform/browser-platform';
import { PLATFORM, SERVICES } from './ui/injection-tokens';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
    {
      provide: PLATFORM,
      useFactory: () =>
        createBrowserPlatform({ toasts: inject(ToastController), alerts: inject(AlertController), platform: inject(IonicPlatform) }),
    },
    { provide: SERVICES, useFactory: () => createServices(inject(PLATFORM)) },
  ],
};
