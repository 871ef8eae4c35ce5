import { Injectable, Injector, inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';

const loadAlertCode = () => import('@ionic/angular/alert-controller');

/** Keeps at most one alert on screen. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  // The alert's code is not in the first chunk: it is fetched right after start (`preload`), before it is needed.
  private readonly injector = inject(Injector);
  currentAlert: HTMLIonAlertElement | null = null;
  private pending: Promise<HTMLIonAlertElement> | null = null;
  private alertCode: ReturnType<typeof loadAlertCode> | null = null;

  /**
   * Fetches the alert's code now, while the network is there: the alert that says the connection is gone must not
   * itself need the connection.
   */
  preload(): void {
    this.loadCode().catch(() => undefined);
  }

  show(title: string, message: string, buttons: (AlertButton | string)[] = []): Promise<HTMLIonAlertElement> {
    // A burst of failures must show one alert, also while the first one is still being created.
    if (this.currentAlert) return Promise.resolve(this.currentAlert);
    if (this.pending) return this.pending;
    const allButtons = buttons.length ? buttons : [{ text: 'OK', role: 'cancel' }];
    this.pending = this.loadCode()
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

  /** Loaded once; a failed fetch is tried again by the next alert. */
  private loadCode(): ReturnType<typeof loadAlertCode> {
    this.alertCode ??= loadAlertCode().catch((error: unknown) => {
      this.alertCode = null;
      throw error;
    });
    return this.alertCode;
  }
}
