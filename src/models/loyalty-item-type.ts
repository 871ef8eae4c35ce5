/** What a loyalty history entry is. */
export enum LoyaltyItemType {
  REWARD = 'REWARD',
  ADJUSTMENT = 'ADJUSTMENT',
  INVOICE = 'INVOICE',
}
