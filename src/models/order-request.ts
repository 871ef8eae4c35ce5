import { PickupTime } from './pickup-time';

/** The body of a prescription refill order, keys in wire order. */
export interface OrderRequest {
  petId: unknown;
  serviceProviderId: unknown;
  productDescription: string;
  /** absent, not null, for an order that answers no refill reminder */
  reminderId?: unknown;
  quantity: string;
  pickupTimestamp: number;
  pickupTime: PickupTime;
}
