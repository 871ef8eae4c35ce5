/*
 * Keeps the chosen day as three numbers and a display text, and saves it as an active reminder.
 * The signals start from the reminder passed in and are overwritten when the screen is entered
 * with a confirmed day in its stack parameters. One private method joins the three numbers into a
 * checked day, and both saving and the calendar entry stop without it. A successful save switches
 * to the success screen and publishes the event that reloads the feed, while a failed one shows
 * the error and keeps the day for another try.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  input,
  linkedSignal,
} from '@angular/core';
import type { ScreenParam } from '../../app/screen-params';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConstants } from '../../app/app-constants';
import { LocalDate, localDateOf, localDateOfText, dayText, dayTextOf, localMidnight } from '../../utils/local-day';
import { navStackOf } from '../../utils/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { ModalFrameComponent } from '../../components/modal-frame/modal-frame.component';
import { productReminderCalendarEntry } from '../../components/product-reminder-card/product-reminder-calendar-entry';
import { DirectivesModule } from '../../directives/directives.module';
import { errorText } from '../../models/error-record';
import { ImageSizeType } from '../../models/image-size-type';
import { asText } from '../../models/json';
import { ProductReminderModalPageParams } from '../../models/product-reminder-modal-page-params';
import { ReminderStatus } from '../../models/reminder-status';
import { ReminderUpdateRequest } from '../../models/reminder-update-request';
import { SetReminderDatePageParams } from '../../models/set-reminder-date-page-params';
import { CalendarEntryService } from '../../services/calendar-entry.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { Navigator } from '../../services/navigator.service';
import { ReminderService } from '../../services/reminder.service';

/**
 * Sets the day of a product reminder, then offers a device calendar entry for it. It is the root of a stack of its
 * own, on which it pushes the day chooser; the chooser hands the chosen day back through this screen's parameters.
 */
@Component({
  selector: 'product-reminder-modal',
  imports: [
    ModalFrameComponent,
    IonContent,
    IonFooter,
    ActionButtonComponent,
    FallbackImageComponent,
    DirectivesModule,
  ],
  templateUrl: './product-reminder-modal.page.html',
  styleUrl: './product-reminder-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductReminderModalPage {
  /**
   * Serves twice: to find the stack this screen sits in, and to recognise the screen's own view
   * among those on the stack.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly modals = inject(ModalController);
  private readonly navigator = inject(Navigator);
  private readonly reminderService = inject(ReminderService);
  private readonly errors = inject(ErrorService);
  private readonly events = inject(EventBus);
  private readonly calendarEntries = inject(CalendarEntryService);

  readonly productReminder = input<ScreenParam<'ProductReminderModalPage', 'productReminder'>>();
  /** Kept for the dialog's openers; not shown. */
  readonly serviceProvider = input<ScreenParam<'ProductReminderModalPage', 'serviceProvider'>>();
  readonly pet = input<ScreenParam<'ProductReminderModalPage', 'pet'>>();

  // A reminder without a day of its own starts without one: the owner picks it first.
  private readonly startDay = computed(() => localDateOf(this.productReminder()?.reminderDate));
  /**
   * Writable although derived: a day set from the chooser holds until the reminder input changes,
   * then the start value takes over again.
   */
  readonly selectedDay = linkedSignal<number | null>(() => this.startDay()?.day ?? null);
  /** 1 to 12 */
  readonly selectedMonth = linkedSignal<number | null>(() => this.startDay()?.month ?? null);
  readonly selectedYear = linkedSignal<number | null>(() => this.startDay()?.year ?? null);
  readonly formattedPurchaseDate = computed(() => dayText(this.productReminder()?.purchaseDate));
  /**
   * Not derived from the three numbers, so whoever changes the day has to set this text as well.
   */
  readonly formattedSelectedDate = linkedSignal(() => dayText(this.productReminder()?.reminderDate));
  readonly showSuccessScreen = signal(false);
  readonly isLoading = signal(false);

  readonly imageSizeTypes = ImageSizeType;

  get shortProductName(): string {
    return asText(this.productReminder()?.shortProductName);
  }

  /**
   * False while a number is missing, and also when localMidnight returns null for the three
   * together.
   */
  readonly hasDay = computed(() => this.selectedLocalDate() !== null);

  /** Also when uncovered by the day chooser: a day it confirmed becomes the dialog's day. */
  async ionViewWillEnter(): Promise<void> {
    const params = await this.stackParams();
    // The chooser writes the day's text and its three numbers together; the text is what the owner confirmed.
    const confirmed = localDateOfText(params?.selectedDate);
    // Without a confirmed day the signals keep what they hold, so coming back from the chooser
    // without a choice doesn't blank an earlier day.
    if (!confirmed) return;
    this.formattedSelectedDate.set(dayTextOf(confirmed));
    this.selectedDay.set(confirmed.day);
    this.selectedMonth.set(confirmed.month);
    this.selectedYear.set(confirmed.year);
  }

  async showSetReminderDate(): Promise<void> {
    // The numbers may all be null here, when the reminder came without a day and none has been
    // picked yet.
    const params: SetReminderDatePageParams = {
      selectedDay: this.selectedDay(),
      selectedMonth: this.selectedMonth(),
      selectedYear: this.selectedYear(),
    };
    await this.navigator.push(() => navStackOf(this.host), 'SetReminderDatePage', { ...params });
  }

  addReminder(): void {
    const day = this.selectedLocalDate();
    const reminder = this.productReminder();
    // The loading flag makes a second tap do nothing while a save is running, so one choice
    // doesn't send two requests.
    if (this.isLoading() || !day || !reminder) return;
    const midnight = localMidnight(day);
    // selectedLocalDate has already turned down a day without a midnight; this check narrows the
    // type to the number the request takes.
    if (midnight === null) return;
    // Set before subscribing: if the answer came at once, setting it afterwards would leave the
    // flag on and block later saves.
    this.isLoading.set(true);
    this.reminderService
      .updateProductReminderRequest(new ReminderUpdateRequest(reminder.id, midnight, ReminderStatus.ACTIVE, null))
      .subscribe({
        next: () => {
          this.isLoading.set(false);
          this.reloadFeed();
        },
        error: (error: unknown) => {
          // Cleared on failure too, otherwise the guard at the top would refuse the next try.
          this.isLoading.set(false);
          this.errors.showRequestError(error);
        },
      });
  }

  /** The home screen reloads its feed, which brings the reminder back as a running one. */
  reloadFeed(): void {
    this.showSuccessScreen.set(true);
    // Within this class it is published only after the save has answered, so the feed isn't
    // reloaded ahead of the change.
    this.events.publish(AppConstants.EVENTS.REMINDERS_UPDATE);
  }

  async addDeviceReminder(): Promise<void> {
    const day = this.selectedLocalDate();
    if (!day) return;
    // A missing pet or pet name is passed as empty text. The builder may also return no entry, and
    // then nothing is added.
    const entry = productReminderCalendarEntry(this.shortProductName, this.pet()?.name ?? '', day);
    if (entry) await this.calendarEntries.add(entry);
  }

  closeModal(): void {
    void this.modals.dismiss();
  }

  private selectedLocalDate(): LocalDate | null {
    // All three signals are read before the null checks. hasDay therefore depends on each of them,
    // even when the year is null and the others would otherwise not be reached.
    const [year, month, day] = [this.selectedYear(), this.selectedMonth(), this.selectedDay()];
    if (year === null || month === null || day === null) return null;
    return localMidnight({ year, month, day }) === null ? null : { year, month, day };
  }

  /** This screen's own parameters as its stack holds them: the object the day chooser writes into. */
  private async stackParams(): Promise<Partial<ProductReminderModalPageParams> | undefined> {
    // A failure while reading the stack is logged and ends as undefined, which the caller treats
    // as no confirmed day, so the screen still opens with the day it has.
    try {
      const nav = navStackOf(this.host);
      const length = await nav.getLength();
      for (let index = 0; index < length; index++) {
        const view = await nav.getByIndex(index);
        // Views are matched by element rather than by position, so this works wherever the screen
        // sits on the stack.
        if (view?.element === this.host) return view.params as Partial<ProductReminderModalPageParams> | undefined;
      }
    } catch (error) {
      console.log('Unable to read the chosen day', errorText(error));
    }
    return undefined;
  }
}
