import { ApplicationConfig, inject, isDevMode, NgZone, provideZoneChangeDetection } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { AlertController, Platform as IonicPlatform, ToastController } from '@ionic/angular';
import { createServices } from './composition-root';
import { createBrowserPlatform } from './platform/browser-platform';
import { ServiceWorkerUpdates } from './platform/web/service-worker-updates';
import { APP_UPDATES, PLATFORM, SERVICES } from './ui/injection-tokens';
import { provideIonic } from './ui/ionic-setup';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic({ mode: 'md' }),
    // The published web app keeps itself for offline starts. The device apps carry their files in the
    // package, where a worker's cache would only hold an old version back after a store update.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    {
      provide: PLATFORM,
      useFactory: () => {
        const zone = inject(NgZone);
        return createBrowserPlatform(
          {
            toasts: inject(ToastController),
            alerts: inject(AlertController),
            platform: inject(IonicPlatform),
            render: (fn) => zone.run(fn),
          },
          undefined,
          (fn) => zone.run(fn),
        );
      },
    },
    { provide: SERVICES, useFactory: () => createServices(inject(PLATFORM)) },
    { provide: APP_UPDATES, useFactory: () => new ServiceWorkerUpdates(inject(SwUpdate), () => location.reload()) },
  ],
};
