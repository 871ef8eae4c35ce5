import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavParams } from '@ionic/angular/nav-params';
import type { SwiperContainer } from 'swiper/element';
import { PetIdCardComponent } from '../../components/pet-id-card/pet-id-card.component';
import { MedicalRecord } from '../../models/medical-record';
import { Pet } from '../../models/pet';
import { ServiceProvider } from '../../models/service-provider';

/** The position of the pet (the same record) in the list, else the first. */
export function initialSlideOf(pet: Pet | null | undefined, pets: readonly Pet[]): number {
  const index = pet ? pets.indexOf(pet) : -1;
  return index < 0 ? 0 : index;
}

/** Every pet's ID card, in slides when there are several, starting at the pet it was opened for. */
@Component({
  selector: 'page-pet-id-card-modal',
  imports: [IonContent, PetIdCardComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './pet-id-card-modal.page.html',
  styleUrl: './pet-id-card-modal.page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PetIdCardModalPage implements AfterViewInit {
  private readonly params = inject(NavParams);
  private readonly modals = inject(ModalController);
  private readonly slidesView = viewChild<ElementRef<SwiperContainer>>('slidesView');
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');

  // Settled once: the dialog shows what its opener loaded and loads nothing itself.
  readonly cardPets: readonly Pet[] = asPets(this.params.get('pets'));
  readonly clinic: ServiceProvider | null = this.params.get('serviceProvider') ?? null;
  private readonly records: ReadonlyMap<number | null, MedicalRecord[]> =
    this.params.get('medicalRecordMap') ?? new Map();
  readonly initialSlide = initialSlideOf(this.params.get('pet'), this.cardPets);

  ngAfterViewInit(): void {
    const container = this.slidesView()?.nativeElement;
    if (!container) return;
    import('./id-card-slides-element')
      .then(({ defineIdCardSlides }) => {
        const modules = defineIdCardSlides();
        customElements.upgrade(container);
        Object.assign(container, {
          modules,
          initialSlide: this.initialSlide,
          autoHeight: true,
          pagination: { el: this.pager()?.nativeElement, clickable: true },
        });
        container.initialize();
      })
      .catch((error: unknown) => console.error('ID card slides failed to start', error));
  }

  getRecordsForPet(pet: Pet): MedicalRecord[] {
    return this.records.get(pet.id) ?? [];
  }

  close(): void {
    void this.modals.dismiss();
  }
}

function asPets(value: unknown): Pet[] {
  return Array.isArray(value) ? value.filter((pet): pet is Pet => pet instanceof Pet) : [];
}
