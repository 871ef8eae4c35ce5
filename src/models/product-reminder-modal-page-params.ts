import { Pet } from './pet';
import { ProductReminder } from './product-reminder';
import { ServiceProvider } from './service-provider';

/** The product reminder dialog's parameters; the day chooser writes the last four keys into them. */
export interface ProductReminderModalPageParams {
  productReminder: ProductReminder;
  serviceProvider: ServiceProvider | null | undefined;
  pet: Pet;
  /** the confirmed day as "MM/DD/YYYY", or no value when the chooser was confirmed without a new day */
  selectedDate?: string;
  selectedDay?: number;
  /** 1 to 12 */
  selectedMonth?: number;
  selectedYear?: number;
}
