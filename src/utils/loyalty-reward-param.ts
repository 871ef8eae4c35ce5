import { LoyaltyReward } from '../models/loyalty-reward';

/** A reward handed to a screen: the record itself, or an empty one for anything else. */
export function loyaltyRewardParam(value: unknown): LoyaltyReward {
  return value instanceof LoyaltyReward ? value : new LoyaltyReward();
}
