import dayjs, { Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { AppConstants } from '../app/app-constants';
import { asBoolean, asObject, asText } from './json';
import { RecordId, asRecordId } from './record-id';

dayjs.extend(customParseFormat);

const EXPIRY_FORMAT = 'D/M/YYYY';
/** The expiry as the back end writes it; anything else goes through the date library's parser. */
const PLAIN_EXPIRY = /^(0?[1-9]|[12]\d|3[01])\/(0?[1-9]|1[0-2])\/([1-9]\d{3})$/;

/** Local midnight of a "D/M/YYYY" day, as the date library reads it (a day past the month's end runs on). */
function parseExpiry(text: string): Dayjs {
  const plain = PLAIN_EXPIRY.exec(text);
  if (!plain) return dayjs(text, EXPIRY_FORMAT);
  // Built directly: the library's format parser compiles the pattern again for every offer of every answer.
  return dayjs(new Date(Number(plain[3]), Number(plain[2]) - 1, Number(plain[1])));
}

/** An offer of the clinic: a product rebate coupon, or a special offer. */
export class RebateOffer {
  id: RecordId | null = null;
  /** The coupon code, sent as `offerId` by a redemption. */
  couponId = '';
  couponType = '';
  /** A file name served by the back end, or a full web address. */
  imgUrl = '';
  /** The product line; HTML text. */
  title = '';
  /** HTML text; "PETOWNER_WITHOUT_CLINIC" marks the placeholder offer of an owner without rebates. */
  description = '';
  termsAndConditions = '';
  creationDate: unknown = null;
  /** Local midnight of the expiry day; null without expiry. */
  expirationDate: Dayjs | null = null;
  oneTimeUse = false;
  clinicIdentifier: unknown = null;
  isActive = false;

  static deserialize(json: unknown): RebateOffer {
    const data = asObject(json);
    const offer = new RebateOffer();
    offer.id = asRecordId(data['id']);
    offer.couponId = asText(data['couponCode']);
    offer.couponType = asText(data['couponType']);
    offer.imgUrl = asText(data['imageUrl']);
    offer.title = asText(data['productLine']);
    offer.description = asText(data['description']);
    offer.termsAndConditions = asText(data['termsAndConditions']);
    offer.creationDate = data['creationDate'] ?? null;
    const expiry = asText(data['expirationDate']);
    const parsed = expiry ? parseExpiry(expiry) : null;
    offer.expirationDate = parsed && parsed.isValid() ? parsed : null;
    offer.oneTimeUse = asBoolean(data['oneTimeUse']);
    offer.clinicIdentifier = data['clinicIdentifier'] ?? null;
    offer.isActive = asBoolean(data['isValid']);
    return offer;
  }

  getDisplayDate(): string {
    return this.expirationDate ? this.expirationDate.format(AppConstants.DATE.DEFAULT_DATE_CONFIG) : '';
  }
}
