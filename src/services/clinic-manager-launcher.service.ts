import { Injectable, inject } from '@angular/core';
import { Observable, take, takeUntil } from 'rxjs';
import { ClinicList, ClinicListCache } from './clinic-list-cache.service';
import { Navigator } from './navigator.service';

/** Opens the clinic manager over the tab container, with the kept clinic list; one at a time. */
@Injectable()
export class ClinicManagerLauncher {
  /** True from a clinic-manager request until its dialog is dismissed or the request failed. */
  isLoadingClinicList = false;

  private readonly clinics = inject(ClinicListCache);
  private readonly navigator = inject(Navigator);
  private clinicManagerOpen = false;

  /** A second request while one is loading or open does nothing; `until` cuts the list's load off. */
  manageClinics(until: Observable<unknown>): void {
    if (this.isLoadingClinicList) return;
    this.isLoadingClinicList = true;
    let answered = false;
    this.clinics
      .getAvailableClinicsList()
      .pipe(take(1), takeUntil(until))
      .subscribe({
        next: (clinicList) => {
          answered = true;
          void this.openClinicManager(clinicList);
        },
        complete: () => {
          if (!answered) this.isLoadingClinicList = false;
        },
      });
  }

  /** A load cut off by an earlier leaving left the flag set; an open clinic manager keeps it. */
  resetCutOffLoad(): void {
    if (!this.clinicManagerOpen) this.isLoadingClinicList = false;
  }

  private async openClinicManager(clinicList: ClinicList): Promise<void> {
    this.clinicManagerOpen = true;
    // Its own stack: the clinic-access screens it opens run inside the dialog.
    const modal = await this.navigator.present(
      'ManageClinicsPage',
      { clinicList, serviceProvider: this.clinics.cachedServiceProvider },
      { ownStack: true },
    );
    await modal?.onDidDismiss();
    this.clinicManagerOpen = false;
    this.isLoadingClinicList = false;
  }
}
