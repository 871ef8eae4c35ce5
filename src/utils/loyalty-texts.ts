import dayjs from 'dayjs';
import { DateDisplayType } from '../models/date-display-type';
import { LoyaltyItemType } from '../models/loyalty-item-type';

/** What a history entry's title is made from. */
export interface LoyaltyEntryTitleSource {
  pending: boolean;
  type: string;
  isFullFilled: boolean;
  amount: number;
  description: string;
}

/** The title of a loyalty history entry; the first rule that holds decides. */
export function loyaltyEntryTitle(entry: LoyaltyEntryTitleSource): string {
  const amount = Number.isFinite(entry.amount) ? entry.amount : 0;
  const n = String(Math.abs(amount));
  if (entry.pending) return `${n} Vorrins redeemed`;
  switch (entry.type) {
    case LoyaltyItemType.INVOICE:
      return `${n} Vorrins earned`;
    case LoyaltyItemType.REWARD:
      return entry.isFullFilled ? `${n} Vorrins fulfilled` : `${n} Vorrins redeemed`;
    case LoyaltyItemType.ADJUSTMENT:
      return amount < 0 ? `${n} Vorrins removed` : `${n} Vorrins added`;
    default:
      return entry.description;
  }
}

/** An entry's creation time in local time: the date alone, or with the time of day when asked for. */
export function loyaltyEntryDate(createdAt: number, showDate: DateDisplayType): string {
  return dayjs(createdAt).format(showDate === DateDisplayType.FULL ? 'MM/DD/YYYY hh:mm a' : 'MM/DD/YYYY');
}

const COST = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 3 });

/** An invoice line's cost in dollars: thousands separators, 2 to 3 decimals. */
export function invoiceLineCost(price: unknown): string {
  const value = typeof price === 'number' && Number.isFinite(price) ? price : 0;
  return `$ ${COST.format(value)}`;
}

const RATE = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
});

/** Dollars of spending per Vorrin as the programme card shows them: $2.5, $1, $0.01. */
export function exchangeRateText(dollars: number | null): string {
  return RATE.format(dollars !== null && Number.isFinite(dollars) ? dollars : 0);
}
