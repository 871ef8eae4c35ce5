import dayjs, { Dayjs } from 'dayjs';
import { AppConstants } from '../app/app-constants';
import { asObject, asText } from './json';
import { RebateOffer } from './rebate-offer';
import { RecordId, asRecordId } from './record-id';

/** What the date library reads as a date; absent, null, 0, empty or unreadable values give none. */
function dateOf(value: unknown): Dayjs | null {
  if (value === null || value === undefined || value === 0 || value === '') return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const date = dayjs(value);
  return date.isValid() ? date : null;
}

/** A rebate the owner submitted for an offer, followed by its status; the wire keys are in snake case. */
export class SubmittedRebate {
  id: RecordId | null = null;
  offerId: RecordId | null = null;
  petOwnerId: RecordId | null = null;
  serviceProviderId: RecordId | null = null;
  /** As sent. */
  submissionDate: unknown = null;
  status = '';
  /** As sent. */
  lastUpdate: unknown = null;
  /** Null when the answer carries none. */
  offer: RebateOffer | null = null;
  submissionDateValue: Dayjs | null = null;
  lastUpdateValue: Dayjs | null = null;
  /** Epoch milliseconds of the submission; 0 without a submission date, so such rebates sort last. */
  submissionTimestamp = 0;

  static deserialize(json: unknown): SubmittedRebate {
    const data = asObject(json);
    const rebate = new SubmittedRebate();
    rebate.id = asRecordId(data['id']);
    rebate.offerId = asRecordId(data['offer_id']);
    rebate.petOwnerId = asRecordId(data['pet_owner_id']);
    rebate.serviceProviderId = asRecordId(data['service_provider_id']);
    rebate.submissionDate = data['created_at'] ?? null;
    rebate.status = asText(data['status']);
    rebate.lastUpdate = data['updated_at'] ?? null;
    const offer = data['offer'];
    rebate.offer = offer && typeof offer === 'object' && !Array.isArray(offer) ? RebateOffer.deserialize(offer) : null;
    rebate.submissionDateValue = dateOf(rebate.submissionDate);
    rebate.lastUpdateValue = dateOf(rebate.lastUpdate);
    rebate.submissionTimestamp = rebate.submissionDateValue?.valueOf() ?? 0;
    return rebate;
  }

  getDisplayDate(): string {
    const format = AppConstants.DATE.DEFAULT_DATE_CONFIG;
    if (this.lastUpdateValue) return `Last update: ${this.lastUpdateValue.format(format)}`;
    return this.submissionDateValue ? this.submissionDateValue.format(format) : '';
  }

  /** Only the first underscore becomes a blank; later ones stay. */
  getStatus(): string {
    return this.status ? this.status.replace('_', ' ').toLowerCase() : 'Submitted';
  }
}
