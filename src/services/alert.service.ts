import { Injectable, Injector, inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';

/** Keeps at most one alert on screen. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  // The alert's code is loaded with the first alert, not with the first screen.
  private readonly injector = inject(Injector);
  currentAlert: HTMLIonAlertElement | null = null;
  private pending: Promise<HTMLIonAlertElement> | null = null;

  show(title: string, message: string, buttons: (AlertButton | string)[] = []): Promise<HTMLIonAlertElement> {
    // A burst of failures must show one alert, also while the first one is still being created.
    if (this.currentAlert) return Promise.resolve(this.currentAlert);
    if (this.pending) return this.pending;
    const allButtons = buttons.length ? buttons : [{ text: 'OK', role: 'cancel' }];
    this.pending = import('@ionic/angular/alert-controller')
      .then(({ AlertController }) =>
        this.injector
          .get(AlertController)
          .create({ header: title, subHeader: message, buttons: allButtons, backdropDismiss: false }),
      )
      .then(async (alert) => {
        this.currentAlert = alert;
        alert.onDidDismiss().then(() => {
          if (this.currentAlert === alert) this.currentAlert = null;
        });
        await alert.present();
        return alert;
      })
      .finally(() => (this.pending = null));
    return this.pending;
  }
}
