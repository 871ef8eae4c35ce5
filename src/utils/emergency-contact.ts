import { Json, asText } from '../models/json';
import { ServiceProvider } from '../models/service-provider';

/** Only a present contact that is not switched off by the boolean true offers the emergency screen. */
export function emergencyButtonShown(clinic: ServiceProvider | null | undefined): boolean {
  const details = clinic?.emergencyContactDetails;
  return details !== undefined && details !== null && details['disabled'] !== true;
}

/** A text field of the contact as sent; numbers count as their digits. */
export function emergencyField(details: Json | null | undefined, key: string): string {
  return asText(details?.[key]);
}

/** The contact's street, city, and state with zip code, each only when present; an en dash when none is. */
export function emergencyAddressText(details: Json | null | undefined): string {
  const street = emergencyField(details, 'street');
  const city = emergencyField(details, 'city');
  const state = emergencyField(details, 'state');
  const zipCode = emergencyField(details, 'zipCode');
  const parts: string[] = [];
  if (street) parts.push(street);
  if (city) parts.push(city);
  const stateZip = `${state} ${zipCode}`.trim();
  if (stateZip) parts.push(stateZip);
  return parts.length ? parts.join(', ') : '–';
}
