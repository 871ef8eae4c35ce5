/*
 * Drives a three-step appointment wizard whose state lives in signals, from which the title, the
 * button states and canRequest are derived. Init starts loading the clinic and the pets, and a
 * given pet id jumps straight to the date step. Choosing a day sends it with the clinic's opening
 * hours through checkTimeSlots, whose answer sets the usable and checked slots that gate sending.
 * requestAppointment builds the request from the signals and shows the success screen once it goes
 * through. The hardware back button steps back through the wizard before close pops or dismisses
 * it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ScreenParam } from '../../app/screen-params';
import { FormsModule } from '@angular/forms';
import { IonValueAccessor } from '../../directives/ion-value-accessor.directive';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '../../components/form-controls/ion-checkbox.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '../../components/form-controls/ion-radio-group.component';
import { IonTextarea } from '../../components/form-controls/ion-textarea.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppConstants } from '../../app/app-constants';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DatePickerComponent } from '../../components/date-picker/date-picker.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { LoadingIndicatorComponent } from '../../components/loading-indicator/loading-indicator.component';
import { DirectivesModule } from '../../directives/directives.module';
import { AppError } from '../../models/app-error';
import { AppointmentRequest } from '../../models/appointment-request';
import { AppointmentType } from '../../models/appointment-type';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { CalendarDay } from '../../models/calendar-day';
import { ImageSizeType } from '../../models/image-size-type';
import { asNumberOrNull } from '../../models/json';
import { Pet } from '../../models/pet';
import { ServiceProvider } from '../../models/service-provider';
import { AppointmentService } from '../../services/appointment.service';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { HelperService } from '../../services/helper.service';
import { PetService } from '../../services/pet.service';
import { SessionStore } from '../../services/session-store.service';
import { preferredTimeSlots } from './preferred-time-slots';
import { SelectedTimes, checkTimeSlots } from './time-slot-rules';
import { utcMidnight } from './utc-midnight';
import { screenBackButton } from '../../directives/screen-back-button';
import { TitleCasePipe } from '../../pipes/title-case.pipe';

/** The progress bar starts one state behind, so that it animates into its first state. */
const PROGRESS_DELAY_MS = 50;
const OTHER_PET = 'Other';
/**
 * Must stay non-blank: the trimmed reason has to pass both isNextDisabled on step 1 and
 * canRequest, or a reschedule could not be sent.
 */
const RESCHEDULE_REASON = '-';
const STEP_TITLES = ['Select your pet', 'How can we help you?', 'What is your preferred date and time?'];

/** Asks the current clinic for an appointment in three steps: the pet, the issue and kind, the day and times. */
@Component({
  selector: 'page-request-appointment-modal',
  imports: [
    FormsModule,
    IonValueAccessor,
    TitleCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonTextarea,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    ActionButtonComponent,
    FallbackImageComponent,
    LoadingIndicatorComponent,
    DatePickerComponent,
    DirectivesModule,
  ],
  templateUrl: './request-appointment-modal.page.html',
  styleUrl: './request-appointment-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestAppointmentModalPage implements OnInit {
  readonly appointmentType = AppointmentType;
  readonly imageSizeType = ImageSizeType;
  readonly apptentiveEvents = ApptentiveEvents;
  readonly otherPet = OTHER_PET;

  /**
   * Zero-based index into STEP_TITLES: 0 is the pet, 1 the reason and type, 2 the date. nextStep
   * and goBack keep it within 0 to 2.
   */
  readonly activeStep = signal(0);
  readonly initialCounter = signal(0);
  readonly selectedPet = signal('');
  readonly requestText = signal('');
  readonly type = signal<AppointmentType | null>(AppointmentType.CLINIC);
  readonly selectedDate = signal<CalendarDay | null>(null);
  /**
   * Gives 0 while no day is chosen. That 0 is not sent, because canRequest needs a selected date.
   */
  readonly selectedDateTimestamp = computed(() => {
    const day = this.selectedDate();
    return day ? utcMidnight(day) : 0;
  });
  /**
   * All true only until nextStep enters the date step or a day is chosen. A reschedule skips
   * nextStep, so it keeps these values until setDate, while the missing date still holds
   * canRequest at false.
   */
  readonly selectedTimes = signal<SelectedTimes>({ morning: true, evening: true, afternoon: true });
  /**
   * Stays false until checkCurrentTime has judged a day, so canRequest cannot become true before
   * the slots were checked.
   */
  readonly enableAll = signal(false);
  readonly enableMorning = signal(false);
  readonly enableEvening = signal(false);
  readonly enableAfternoon = signal(false);
  readonly showNotWorkingDayMessage = signal(false);
  readonly showOOHMessage = signal(false);
  readonly isLoading = signal(false);
  readonly showSuccessScreen = signal(false);
  readonly loadingPets = signal(false);
  /**
   * Set for a reschedule, which starts on step 2 and has no need of the earlier steps; choosePet
   * clears it when the pet cannot be preset.
   */
  readonly noBackBtn = signal(false);
  readonly pets = signal<Pet[] | null>(null);

  readonly stepTitle = computed(() => STEP_TITLES[this.activeStep()] ?? '');
  readonly showBackButton = computed(() => this.activeStep() > 0 && !this.noBackBtn() && !this.showSuccessScreen());
  readonly isVideoConsultationEnabled = computed(() => this.clinic()?.videoConsultation?.['enabled'] === true);
  readonly isNextDisabled = computed(() => {
    switch (this.activeStep()) {
      case 0:
        return trimmed(this.selectedPet()) === '';
      case 1:
        return trimmed(this.requestText()) === '' || !this.type();
      default:
        return !this.selectedDate();
    }
  });
  /**
   * A checked slot alone is not enough, since slots can be checked while no day is chosen.
   */
  readonly isTimeSlotSelected = computed(() => {
    const { morning, evening, afternoon } = this.selectedTimes();
    return (morning || evening || afternoon) && !!this.selectedDate();
  });
  /** Also needs a named pet and a reason: a reschedule for a pet the list does not hold has neither at first. */
  readonly canRequest = computed(
    () =>
      this.enableAll() &&
      this.isTimeSlotSelected() &&
      trimmed(this.selectedPet()) !== '' &&
      trimmed(this.requestText()) !== '',
  );

  /** The current clinic as the session holds it; the wizard's own lookup fills it. */
  private readonly clinic = inject(SessionStore).clinic.value;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly helper = inject(HelperService);
  private readonly petService = inject(PetService);
  private readonly appointments = inject(AppointmentService);
  private readonly auth = inject(AuthService);
  private readonly errors = inject(ErrorService);
  private readonly events = inject(EventBus);
  // The wizard steps back before anything closes.
  private readonly backButtonAction = screenBackButton((processNext) => this.onHardwareBack(processNext));
  /**
   * Remembers the pet to preset while the list is still loading; null means the wizard was started
   * without one. loadPets reads it when its answer or its failure arrives.
   */
  private reschedulePetId: number | null = null;
  private loadingClinic = false;
  /**
   * Set while a close is running and kept after one succeeds, so that a second tap cannot pop or
   * dismiss another screen.
   */
  private closing = false;

  constructor() {
    // Covers a wizard that is destroyed without a leave event; after a normal leave this is a
    // second release of the same action.
    this.destroyRef.onDestroy(() => this.releaseBackButton());
  }

  /** The pet to start with, at the date step; without one the wizard starts at its first step. */
  readonly petId = input<ScreenParam<'RequestAppointmentModalPage', 'petId'>>();
  /** An opener's own copy of the clinic, taken under its parameter name and not used: the wizard reads the clinic itself. */
  readonly openerClinic = input<ScreenParam<'RequestAppointmentModalPage', 'serviceProvider'>>(undefined, {
    // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter shares its name with the wizard's clinic
    alias: 'serviceProvider',
  });

  get serviceProvider(): ServiceProvider | null {
    return this.clinic();
  }

  ngOnInit(): void {
    this.loadServiceProvider();
    // Must come before goToDateSelect, which reads loadingPets to decide whether to choose the pet
    // at once or leave that to the loading callbacks.
    this.loadPets();
    this.type.set(AppointmentType.CLINIC);
    const petId = asNumberOrNull(this.petId());
    if (petId !== null) this.goToDateSelect(petId);
    const progressTimer = setTimeout(() => this.initialCounter.set(1), PROGRESS_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(progressTimer));
  }

  ionViewWillEnter(): void {
    // A dialog that closes on the back button would win over the wizard's own steps back.
    const modal = this.host.closest('ion-modal');
    if (modal) modal.backdropDismiss = false;
    // Releasing first keeps repeated enter events from taking the button twice. On the first entry
    // there is nothing to release yet, so release has to cope with that.
    this.releaseBackButton();
    this.backButtonAction.take();
  }

  ionViewWillLeave(): void {
    this.releaseBackButton();
  }

  /** The pet's breed and gender, those present. */
  getFirstInfoLine(pet: Pet): string {
    // Blank or missing parts drop out along with their separator: breed "Beagle" and gender " "
    // give "Beagle", not "Beagle | ".
    return [pet.breed, pet.gender].filter((part) => typeof part === 'string' && part.trim() !== '').join(' | ');
  }

  selectPet(name: string): void {
    this.selectedPet.set(name);
  }

  setTimeSlot(slot: keyof SelectedTimes, checked: boolean): void {
    // Builds a new object, so the signal notices the change; overwriting a key in a spread keeps
    // the key order.
    this.selectedTimes.update((times) => ({ ...times, [slot]: checked }));
  }

  loadPets(): void {
    this.loadingPets.set(true);
    this.petService
      .getMyPets()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (pets) => {
          // The list has to be stored before choosePet runs, because choosePet searches the signal
          // and not this argument.
          this.pets.set(pets);
          this.loadingPets.set(false);
          if (this.reschedulePetId !== null) this.choosePet(this.reschedulePetId);
        },
        error: () => {
          this.loadingPets.set(false);
          // With no list loaded, choosePet finds nothing and brings the back button back, so a
          // reschedule is not stuck on the date step without a pet.
          if (this.reschedulePetId !== null) this.choosePet(this.reschedulePetId);
        },
      });
  }

  /**
   * Fills in what the skipped steps would have asked for. If the pets are still loading, the pet
   * itself follows from the loadPets callbacks.
   */
  goToDateSelect(petId: number): void {
    this.noBackBtn.set(true);
    this.reschedulePetId = petId;
    this.requestText.set(RESCHEDULE_REASON);
    this.type.set(AppointmentType.CLINIC);
    this.activeStep.set(2);
    if (!this.loadingPets()) this.choosePet(petId);
  }

  nextStep(): void {
    // Repeats the button's own condition, so a call that arrives while the step is incomplete
    // changes nothing.
    if (this.activeStep() >= 2 || this.isNextDisabled()) return;
    this.activeStep.update((step) => step + 1);
    // The owner has to pick the slots anew on each entry to the date step. A date chosen earlier
    // is kept, so canRequest stays false until a slot is checked or a day is chosen again.
    if (this.activeStep() === 2) this.selectedTimes.set({ morning: false, evening: false, afternoon: false });
  }

  goBack(): void {
    if (this.activeStep() > 0) this.activeStep.update((step) => step - 1);
  }

  setDate(day: CalendarDay): void {
    this.selectedDate.set(day);
    this.checkCurrentTime();
  }

  /**
   * Overwrites the owner's checked slots with the ones the rules allow, so a choice made for one
   * day does not carry over to the next. While the clinic is not loaded, the hours are passed as
   * undefined.
   */
  checkCurrentTime(): void {
    const day = this.selectedDate();
    if (!day) return;
    const state = checkTimeSlots(day, this.clinic()?.openingHours?.openingHours);
    this.selectedTimes.set(state.selectedTimes);
    this.enableAll.set(state.enableAll);
    this.enableMorning.set(state.enableMorning);
    this.enableEvening.set(state.enableEvening);
    this.enableAfternoon.set(state.enableAfternoon);
    this.showNotWorkingDayMessage.set(state.showNotWorkingDayMessage);
    this.showOOHMessage.set(state.showOOHMessage);
  }

  requestAppointment(): void {
    // The isLoading check stops a double tap from sending two requests; canRequest guarantees a
    // day, a slot, a pet name and a reason for the fields below.
    if (this.isLoading() || !this.canRequest()) return;
    const employeeId = this.clinic()?.getMainEmployee()?.id ?? null;
    if (employeeId === null) {
      this.errors.showRequestError(new AppError('The clinic names no employee to address the request to'));
      // A clinic that could not be read is asked for again, so that a later tap can send.
      if (!this.clinic()) this.loadServiceProvider();
      return;
    }
    const request: AppointmentRequest = {
      petOwnerId: this.auth.userId,
      employeeId,
      reason: trimmed(this.requestText()),
      preferredTimestamp: this.selectedDateTimestamp(),
      preferredTimeSlot: preferredTimeSlots(this.selectedTimes()),
      type: this.type() ?? AppointmentType.CLINIC,
      petName: this.selectedPet(),
    };
    this.isLoading.set(true);
    // Not released when the wizard closes: a request under way ends in a known state.
    this.appointments.requestAppointment(request).subscribe({
      next: () => {
        this.showSuccessScreen.set(true);
        this.isLoading.set(false);
      },
      // The wizard stays on the date step with its input intact, and clearing isLoading lets the
      // owner send again.
      error: (error: unknown) => {
        this.errors.showRequestError(error);
        this.isLoading.set(false);
      },
    });
  }

  finishRequestAppointment(): void {
    // close gives false for a repeated call or a failed one, so the event goes out only from the
    // call that really closed the wizard.
    void this.close().then((closed) => {
      if (closed) this.events.publish(AppConstants.EVENTS.PAGE_MESSAGING);
    });
  }

  closeModal(): void {
    void this.close();
  }

  private onHardwareBack(processNext: () => void): void {
    // A wizard on a tab that is no longer shown leaves the press to the app's policy.
    if (!this.isShown()) {
      processNext();
      return;
    }
    // Nothing is left to step back to once the request is sent.
    if (this.showSuccessScreen() || this.activeStep() === 0) {
      this.closeModal();
      return;
    }
    this.activeStep.update((step) => step - 1);
  }

  private isShown(): boolean {
    // closest also tests the host itself, so a hiding class on the page or on an ancestor counts.
    // A host detached from the document counts as not shown.
    return this.host.isConnected && this.host.closest('.tab-hidden, .ion-page-hidden') === null;
  }

  /** Leaves the stack the wizard was pushed on, or closes the dialog it is the first screen of. */
  private async close(): Promise<boolean> {
    if (this.closing) return false;
    this.closing = true;
    try {
      const nav = this.host.closest('ion-nav');
      let closed = false;
      // A wizard pushed onto a stack is popped; as the root of its stack, or outside one, it falls
      // through to the dialog. With no dialog around it either, the result is false.
      if (nav && (await nav.canGoBack())) closed = await nav.pop();
      else closed = (await this.host.closest('ion-modal')?.dismiss()) ?? false;
      // Stays true after a success to block further calls, and goes back to false when nothing
      // closed, so the owner can try again.
      this.closing = closed;
      return closed;
    } catch (error) {
      console.log('Unable to close the appointment request', error instanceof Error ? error.message : '');
      this.closing = false;
      return false;
    }
  }

  private choosePet(petId: number): void {
    // For example, if id 7 is not in the list, selectedPet stays empty and canRequest false; the
    // owner goes back to step 0, names a pet and comes forward again past the preset reason.
    const pet = this.pets()?.find((candidate) => candidate.id === petId);
    if (pet) {
      this.selectedPet.set(pet.name);
    } else {
      // No pet to preset: the owner names one on the first step.
      this.noBackBtn.set(false);
    }
  }

  private loadServiceProvider(): void {
    // Init and a failed send can both ask for the clinic; one lookup at a time is enough. The flag
    // is set before subscribing so that a lookup which ends synchronously can still clear it.
    if (this.loadingClinic) return;
    this.loadingClinic = true;
    this.helper
      .loadServiceProvider()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        error: (error: unknown) => {
          this.loadingClinic = false;
          console.log('Unable to load the clinic', error instanceof Error ? error.message : '');
        },
        complete: () => (this.loadingClinic = false),
      });
  }

  private releaseBackButton(): void {
    this.backButtonAction.release();
  }
}

function trimmed(text: string | null | undefined): string {
  return typeof text === 'string' ? text.trim() : '';
}
