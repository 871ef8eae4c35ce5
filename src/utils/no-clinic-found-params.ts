import { isUsPhoneNumber } from './phone-number';

/** The no-match screen's parameters: the searched identity as the e-mail address or as the phone number. */
export interface NoClinicFoundParams {
  email: string;
  phone: string;
}

export function noClinicFoundParams(identity: string): NoClinicFoundParams {
  const isPhone = isUsPhoneNumber(identity);
  return { email: isPhone ? '' : identity, phone: isPhone ? identity : '' };
}
