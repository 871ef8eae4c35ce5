import type { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * The alert controller, its code fetched the first time an alert is asked for: a card that may show an alert does
 * not make its screen wait for the alert's code.
 */
export async function loadAlertController(injector: Injector): Promise<AlertController> {
  const { AlertController: controller } = await import('@ionic/angular/alert-controller');
  return injector.get(controller);
}
