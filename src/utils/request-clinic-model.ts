import { settings } from '../environments/settings';
import { ServiceProvider } from '../models/service-provider';

/** The access request's body, sent as it stands. */
export interface ClinicRequestModel {
  name: string;
  email: string;
  phoneNumber: string;
  message: string;
  serviceProviderId: number;
}

export const PLACEHOLDER_MESSAGE = "Hey! Let's connect with Quavel";
export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email';

/** The failure text of the clinic request and suggestion forms, ending with the deployment's support number. */
export function requestFailureMessage(supportPhoneNumber: string = settings.supportPhoneNumber): string {
  return `Sorry, an error ocurred. Please try again in a few minutes, or call us at ${supportPhoneNumber}`;
}

/** The form's initial values from the navigation parameters; a parameter that is no text counts as "". */
export function initialRequestModel(params: {
  name?: unknown;
  email?: unknown;
  phone?: unknown;
  serviceProvider?: ServiceProvider | null;
}): ClinicRequestModel {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const id = params.serviceProvider?.id;
  return {
    name: text(params.name),
    email: text(params.email),
    phoneNumber: text(params.phone),
    message: PLACEHOLDER_MESSAGE,
    serviceProviderId: typeof id === 'number' ? id : -1,
  };
}

/** "SEND REQUEST" stays disabled while the name, e-mail or message is blank; the phone number is optional. */
export function sendRequestDisabled(model: ClinicRequestModel): boolean {
  return [model.name, model.email, model.message].some((field) => (field ?? '').trim() === '');
}
