import { ServiceProvider } from './service-provider';

/** The clinic directory's navigation parameters; the contact texts are passed on to the next screen unchanged. */
export interface SelectClinicAccessPageParams {
  email: string;
  phone: string;
  /** given only on the clinic-manager road */
  name?: string;
  serviceProviders: ServiceProvider[];
}
