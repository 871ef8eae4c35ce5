/** The body of a redemption; the owner's key is spelled with a lower-case o on the wire. */
export interface RedeemOfferRequest {
  /** The offer's coupon code. */
  offerId: string;
  petownerId: number | null;
  serviceProviderId: number | null;
}
