import { Pet } from './pet';
import { ServiceProvider } from './service-provider';

/** The prescription request dialog's parameters; keys are the contract with its openers. */
export interface RequestRxModalPageParams {
  productName: string;
  serviceProvider: ServiceProvider | null | undefined;
  pet: Pet | null | undefined;
  /** only when the dialog answers a refill reminder */
  refillReminderId?: unknown;
}
