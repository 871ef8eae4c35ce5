import { ContactDetails } from './contact-details';
import { Employee } from './employee';
import { Json, asNumberOrNull, asObject, asText } from './json';
import { OpeningHours } from './opening-hours';

/** The clinic's switch for card payment of video consultations and its publishable key. */
export interface PaymentIdentifier {
  enable: boolean;
  publicPaymentIdentifier: string | null | undefined;
}

const TALLBROOK = 'TALLBROOK';

/** A clinic. Nested objects the app does not interpret are held as the back end sent them. */
export class ServiceProvider {
  id: number | null = null;
  name = '';
  webAddress = '';
  services: unknown = null;
  contactDetails = new ContactDetails();
  openingHours = new OpeningHours();
  employees: Employee[] = [];
  publicEmailaddress = '';
  // Absent, not undefined, when the back end sends no logo.
  declare serviceProviderImageUrl?: string;
  vendor: Json | null = null;
  emergencyContactDetails: Json | null | undefined;
  declare paymentIdentifier?: PaymentIdentifier;
  paymentDetails: Json | null | undefined;
  outOfBusinessHour = false;
  vendorIdentifier: Json | null = null;
  videoConsultation: Json | null = null;
  pms: unknown = null;

  static deserialize(json: unknown): ServiceProvider {
    const data = asObject(json);
    const clinic = new ServiceProvider();
    clinic.id = asNumberOrNull(data['id']);
    clinic.name = asText(data['name']);
    clinic.webAddress = asText(data['webAddress']);
    clinic.services = data['services'] ?? null;
    clinic.contactDetails = ContactDetails.deserialize(data['contactDetails']);
    clinic.openingHours = OpeningHours.deserialize(data['openingHours']);
    clinic.employees = Employee.deserialize(data['employees']);
    clinic.publicEmailaddress = asText(data['publicEmailaddress']);
    const image = asText(data['serviceProviderImageUrl']);
    if (image) clinic.serviceProviderImageUrl = image;
    clinic.vendor = objectOrNull(data['vendor']);
    clinic.emergencyContactDetails = asSent(data['emergencyContactDetails']);
    if (isObject(data['paymentIdentifier'])) {
      const payment = asObject(data['paymentIdentifier']);
      const key = payment['publicPaymentIdentifier'];
      clinic.paymentIdentifier = {
        enable: payment['enable'] === true,
        publicPaymentIdentifier: key === undefined || key === null ? key : asText(key),
      };
    }
    clinic.paymentDetails = asSent(data['paymentDetails']);
    clinic.outOfBusinessHour = data['outOfBusinessHour'] === true;
    clinic.vendorIdentifier = objectOrNull(data['vendorIdentifier']);
    clinic.videoConsultation = objectOrNull(data['videoConsultation']);
    clinic.pms = data['pms'] ?? null;
    return clinic;
  }

  /** Rebates of this vendor's clinics are submitted automatically. */
  isTallbrook(): boolean {
    return this.vendor !== null && this.vendor['name'] === TALLBROOK;
  }

  displayRedeem(): boolean {
    return !this.isTallbrook();
  }

  getMainEmployee(): Employee | null {
    return this.employees.length ? this.employees[0] : null;
  }

  /** Only an absent key or absent payment details rule payment out; null counts as present. */
  isSetupPaymentRequired(): boolean {
    return (
      this.paymentIdentifier !== undefined &&
      this.paymentIdentifier.enable === true &&
      this.paymentIdentifier.publicPaymentIdentifier !== undefined &&
      this.paymentDetails !== undefined
    );
  }
}

function isObject(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function objectOrNull(value: unknown): Json | null {
  return isObject(value) ? (value as Json) : null;
}

/** An object or null as sent; anything else counts as absent. */
function asSent(value: unknown): Json | null | undefined {
  if (value === null) return null;
  return isObject(value) ? (value as Json) : undefined;
}
