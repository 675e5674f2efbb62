import type { Dialogs } from '../platform/ports';
import type { SwitchChoice } from './account-service';

export interface SwitchWarningTexts {
  title: string;
  message: string;
  keep: string;
  merge: string;
}

/**
 * Asks, before the device leaves an account that has progress and no e-mail (which nothing could
 * reach again), whether to keep it (and attach an e-mail first) or merge its progress into the
 * account signed in to. Only a button answers.
 */
export function askBeforeLeaving(dialogs: Dialogs, texts: SwitchWarningTexts): Promise<SwitchChoice> {
  return new Promise((resolve) => {
    void dialogs
      .alert({
        cssClass: 'switch-warning',
        header: texts.title,
        message: texts.message,
        backdropDismiss: false,
        buttons: [
          { text: texts.keep, role: 'cancel', handler: () => resolve('keep') },
          { text: texts.merge, role: 'confirm', handler: () => resolve('merge') },
        ],
      })
      // A dialog that cannot be shown keeps the account: nothing is left behind unasked.
      .catch(() => resolve('keep'));
  });
}
