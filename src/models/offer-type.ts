/** The kinds of offer the app tells apart; any other coupon type is an ordinary rebate offer. */
export enum OfferType {
  SPECIAL_OFFER_REWARD = 'USD_REWARD',
}
