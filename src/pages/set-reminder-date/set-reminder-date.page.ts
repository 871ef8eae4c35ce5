import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenParam } from '../../app/screen-params';
import { dayTextOf, localMidnight } from '../../utils/local-day';
import { navStackOf } from '../../utils/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DatePickerComponent } from '../../components/date-picker/date-picker.component';
import { DirectivesModule } from '../../directives/directives.module';
import { CalendarDay } from '../../models/calendar-day';
import { asNumberOrNull } from '../../models/json';
import { ProductReminderModalPageParams } from '../../models/product-reminder-modal-page-params';

/**
 * Picks the day of a product reminder. "Confirm" hands the day to the dialog below it on the stack; the back button
 * hands nothing, also after a day was tapped.
 */
@Component({
  selector: 'page-set-reminder-date',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonFooter,
    ActionButtonComponent,
    DatePickerComponent,
    DirectivesModule,
  ],
  templateUrl: './set-reminder-date.page.html',
  styleUrl: './set-reminder-date.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetReminderDatePage implements OnInit {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The dialog's day as it opened this screen. */
  readonly selectedDay = input<number | null, ScreenParam<'SetReminderDatePage', 'selectedDay'>>(null, {
    transform: asNumberOrNull,
  });
  /** 1 to 12 */
  readonly selectedMonth = input<number | null, ScreenParam<'SetReminderDatePage', 'selectedMonth'>>(null, {
    transform: asNumberOrNull,
  });
  readonly selectedYear = input<number | null, ScreenParam<'SetReminderDatePage', 'selectedYear'>>(null, {
    transform: asNumberOrNull,
  });
  /** The picker counts months from 0. */
  readonly selectedDate = signal<CalendarDay | null>(null);
  /** No value until a day is chosen on this visit. */
  newSelectedDateText: string | undefined;
  /** The day tapped on this visit, month 1 to 12. */
  private chosen: { day: number; month: number; year: number } | null = null;

  ngOnInit(): void {
    this.selectedDate.set(this.dialogDay());
  }

  setDate(day: CalendarDay): void {
    this.selectedDate.set(day);
    this.chosen = { day: day.day, month: day.month + 1, year: day.year };
    this.newSelectedDateText = dayTextOf({ year: day.year, month: day.month + 1, day: day.day });
  }

  /** Writes the chosen day, or no day, into the dialog's parameters and returns to it. */
  async confirmDate(): Promise<void> {
    const nav = navStackOf(this.host);
    const dialog = await nav.getPrevious();
    if (dialog) {
      dialog.params ??= {};
      const choice: Partial<ProductReminderModalPageParams> =
        this.newSelectedDateText && this.chosen
          ? {
              selectedDate: this.newSelectedDateText,
              selectedDay: this.chosen.day,
              selectedMonth: this.chosen.month,
              selectedYear: this.chosen.year,
            }
          : { selectedDate: undefined };
      Object.assign(dialog.params, choice);
    }
    await nav.pop();
  }

  private dialogDay(): CalendarDay | null {
    const [year, month, day] = [this.selectedYear(), this.selectedMonth(), this.selectedDay()];
    if (year === null || month === null || day === null || localMidnight({ year, month, day }) === null) return null;
    return new CalendarDay(day, month - 1, year);
  }
}
