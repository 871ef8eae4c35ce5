import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  OnInit,
  output,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonValueAccessor } from '../../directives/ion-value-accessor.directive';
import { IonTextarea } from '../form-controls/ion-textarea.component';
import type { SwiperContainer } from 'swiper/element';
import type { Swiper, SwiperModule } from 'swiper/types';
import { DirectivesModule } from '../../directives/directives.module';
import { ErrorService } from '../../services/error.service';
import { SettingsService } from '../../services/settings.service';
import { ActionButtonComponent } from '../action-button/action-button.component';
import { surveySubmission } from './survey-submission';

/** The swiping lock comes down twice after the start, in case the slides were not ready at the first. */
const SWIPE_LOCK_DELAYS_MS = [500, 1000];

export const RATINGS = ['5', '4', '3', '2', '1'] as const;

/**
 * The satisfaction survey over the tabs: a start step, four question slides and a thank-you step. It is created anew
 * at every opening, and only its decline or its end closes it.
 */
@Component({
  selector: 'survey-stepper',
  imports: [FormsModule, IonValueAccessor, IonTextarea, ActionButtonComponent, DirectivesModule],
  templateUrl: './survey-stepper.component.html',
  styleUrl: './survey-stepper.component.scss',
  // Unscoped: the slider library draws the pagination bullets outside the template.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The slides are the Swiper custom elements.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SurveyStepperComponent implements OnInit {
  readonly closeSurvey = output<void>();

  readonly checkChatClinicText = 'Chat with your clinic';
  readonly checkEasyAppointmentText = 'Easily request appointments';
  readonly checkMedicalHistoryText = 'Share medical history';
  readonly checkRequestRefillText = 'Request refills';
  readonly checkRedeemRebatesText = 'Redeem product rebates';
  readonly ratings = RATINGS;
  /** The stars from 1 to 5, as they are seen and read; each keeps the id its rating has always had. */
  readonly ratingChoices = RATINGS.map((rating, index) => ({ rating, id: `r${index + 1}` })).reverse();

  /** 0 the start step, 1 the question slides, 2 the thank-you step. */
  readonly stepNumber = signal(0);
  readonly starsStep1 = signal<string | undefined>(undefined);
  readonly starsStep2 = signal<string | undefined>(undefined);
  readonly feedbackTextStep1 = signal<string | undefined>(undefined);
  readonly feedbackTextStep4 = signal<string | undefined>(undefined);
  readonly checkChatClinic = signal(false);
  readonly checkEasyAppointment = signal(false);
  readonly checkMedicalHistory = signal(false);
  readonly checkRequestRefill = signal(false);
  readonly checkRedeemRebates = signal(false);
  readonly checkCustomValue = signal(false);
  readonly checkCustomValueText = signal<string | undefined>(undefined);
  readonly loadingSubtmitButton = signal(false);
  /** The ticks of the features question, as the owner reads them. */
  readonly features = [
    { label: 'Chat with your clinic', checked: this.checkChatClinic },
    { label: 'Request an appointment', checked: this.checkEasyAppointment },
    { label: 'View & share pet records', checked: this.checkMedicalHistory },
    { label: 'Request product refills', checked: this.checkRequestRefill },
    { label: 'Redeem product rebates', checked: this.checkRedeemRebates },
  ];

  private readonly slidesView = viewChild<ElementRef<SwiperContainer>>('slides');
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');
  private slides: Swiper | null = null;
  private slidesModules: Promise<SwiperModule[]> | null = null;
  private swipesLocked = false;
  private declining = false;
  private closed = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  private readonly settings = inject(SettingsService);
  private readonly errors = inject(ErrorService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.closed = true;
      this.timers.forEach(clearTimeout);
    });
  }

  ngOnInit(): void {
    // Fetched while the start step is read, so the slides are ready when the owner starts.
    this.slidesModules = import('./survey-slides-element').then((m) => m.defineSurveySlides());
    this.slidesModules.catch(() => undefined);
  }

  startSurvey(): void {
    this.stepNumber.set(1);
    afterNextRender(() => void this.initSlides(), { injector: this.injector });
    for (const delay of SWIPE_LOCK_DELAYS_MS) {
      this.timers.push(setTimeout(() => this.lockSwipes(true), delay));
    }
  }

  setStartStep1(value: string): void {
    this.starsStep1.set(value);
  }

  setStartStep2(value: string): void {
    this.starsStep2.set(value);
  }

  nextSlide(): void {
    this.lockSwipes(false);
    this.slides?.slideNext();
    this.lockSwipes(true);
  }

  backStep(): void {
    this.lockSwipes(false);
    this.slides?.slidePrev();
    this.lockSwipes(true);
  }

  finishSurvey(): void {
    if (this.loadingSubtmitButton()) return;
    const ticked: [boolean, string][] = [
      [this.checkChatClinic(), this.checkChatClinicText],
      [this.checkEasyAppointment(), this.checkEasyAppointmentText],
      [this.checkMedicalHistory(), this.checkMedicalHistoryText],
      [this.checkRequestRefill(), this.checkRequestRefillText],
      [this.checkRedeemRebates(), this.checkRedeemRebatesText],
    ];
    const submission = surveySubmission({
      starsStep1: this.starsStep1(),
      starsStep2: this.starsStep2(),
      feedbackTextStep1: this.feedbackTextStep1(),
      feedbackTextStep4: this.feedbackTextStep4(),
      tickedFeatures: ticked.filter(([on]) => on).map(([, text]) => text),
      checkCustomValue: this.checkCustomValue(),
      checkCustomValueText: this.checkCustomValueText(),
    });
    this.loadingSubtmitButton.set(true);
    this.settings
      .sendCompletedSurveyRequest(submission)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.loadingSubtmitButton.set(false);
          this.stepNumber.set(2);
        },
        // Every answer stays for the next try.
        error: (error: unknown) => {
          this.loadingSubtmitButton.set(false);
          this.errors.showRequestError(error);
        },
      });
  }

  /** One decline at a time: a second tap while one is pending sends nothing. */
  cancelSurvey(): void {
    if (this.declining || this.closed) return;
    this.declining = true;
    this.settings
      .declineSurveyRequest()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.declining = false;
          this.endSurvey();
        },
        error: (error: unknown) => {
          this.declining = false;
          this.errors.showRequestError(error);
        },
      });
  }

  ticked(event: Event): boolean {
    return (event.target as HTMLInputElement).checked;
  }

  typed(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  endSurvey(): void {
    if (this.closed) return;
    this.closed = true;
    this.closeSurvey.emit();
  }

  private async initSlides(): Promise<void> {
    const container = this.slidesView()?.nativeElement;
    if (!container || !this.slidesModules) return;
    let modules: SwiperModule[];
    try {
      modules = await this.slidesModules;
    } catch {
      return;
    }
    if (this.closed) return;
    // Only a defined element takes its parameters as properties.
    customElements.upgrade(container);
    Object.assign(container, {
      modules,
      loop: false,
      allowTouchMove: !this.swipesLocked,
      pagination: { el: this.pager()?.nativeElement },
    });
    container.initialize();
    this.slides = container.swiper ?? null;
  }

  /** Kept when the slides are not ready yet, and applied once they are. */
  private lockSwipes(locked: boolean): void {
    this.swipesLocked = locked;
    if (this.slides) this.slides.allowTouchMove = !locked;
  }
}
