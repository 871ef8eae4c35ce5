/*
 * Shows the ID cards from data handed over by its opener, and turns them into a slider when the
 * view contains a slides container. The slider library is imported only then, after the view
 * exists, and is configured from the inputs: the card to start at comes from the position of the
 * opened pet in the list. Without a container nothing is loaded.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  computed,
  inject,
  input,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { SwiperContainer } from 'swiper/element';
import type { ScreenParam } from '../../app/screen-params';
import { PetIdCardComponent } from '../../components/pet-id-card/pet-id-card.component';
import { MedicalRecord } from '../../models/medical-record';
import { Pet } from '../../models/pet';
import { ServiceProvider } from '../../models/service-provider';

/** The position of the pet (the same record) in the list, else the first. */
export function initialSlideOf(pet: Pet | null | undefined, pets: readonly Pet[]): number {
  // Compares by identity, not by id. In a list of A, B and C, opening C gives 2; a copy of C is
  // not found, so -1 turns into 0.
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
  // Unscoped: the slider library draws the pagination bullets outside the template.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PetIdCardModalPage implements AfterViewInit {
  private readonly modals = inject(ModalController);
  private readonly slidesView = viewChild<ElementRef<SwiperContainer>>('slidesView');
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');

  // Settled once: the dialog shows what its opener loaded and loads nothing itself.
  readonly pet = input<ScreenParam<'PetIdCardModalPage', 'pet'>>();
  readonly pets = input<readonly Pet[], ScreenParam<'PetIdCardModalPage', 'pets'>>([], { transform: asPets });
  readonly serviceProvider = input<ScreenParam<'PetIdCardModalPage', 'serviceProvider'>>();
  readonly medicalRecordMap = input<ScreenParam<'PetIdCardModalPage', 'medicalRecordMap'>>();
  readonly cardPets = this.pets;
  readonly clinic = computed<ServiceProvider | null>(() => this.serviceProvider() ?? null);
  /**
   * A missing map becomes an empty one, so getRecordsForPet can look up without a check and gives
   * an empty list for an unknown pet.
   */
  private readonly records = computed(() => this.medicalRecordMap() ?? new Map<number | null, MedicalRecord[]>());
  readonly initialSlide = computed(() => initialSlideOf(this.pet(), this.cardPets()));

  ngAfterViewInit(): void {
    const container = this.slidesView()?.nativeElement;
    if (!container) return;
    import('./id-card-slides-element')
      .then(({ defineIdCardSlides }) => {
        const modules = defineIdCardSlides();
        // The container was created before its element class was defined. Upgrading it makes sure
        // it has the methods of that class before it is configured and started.
        customElements.upgrade(container);
        Object.assign(container, {
          modules,
          initialSlide: this.initialSlide(),
          autoHeight: true,
          pagination: { el: this.pager()?.nativeElement, clickable: true },
        });
        // Comes last, because the slider is built from the properties assigned above.
        container.initialize();
      })
      .catch((error: unknown) => console.error('ID card slides failed to start', error));
  }

  getRecordsForPet(pet: Pet): MedicalRecord[] {
    return this.records().get(pet.id) ?? [];
  }

  close(): void {
    void this.modals.dismiss();
  }
}

function asPets(value: unknown): readonly Pet[] {
  // Drops entries that are not Pet objects and turns anything but an array into an empty list, so
  // the cards can rely on the type.
  return Array.isArray(value) ? value.filter((pet): pet is Pet => pet instanceof Pet) : [];
}
