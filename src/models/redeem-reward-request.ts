import { RecordId } from './record-id';

/** The body of a redemption; the keys go out in this order. */
export interface RedeemRewardRequest {
  rewardId: RecordId | null;
  rewardTitle: string;
}
