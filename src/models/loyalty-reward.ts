import { asNumberOrNull, asObject, asText } from './json';
import { RecordId, asRecordId } from './record-id';

/** One item of the clinic's rewards catalogue; fields keep their wire names. */
export class LoyaltyReward {
  rewardId: RecordId | null = null;
  title = '';
  description = '';
  position: unknown = null;
  /** The cost in Vorrins. */
  price = 0;
  imageSize: unknown = null;
  /** File name of the picture on the file server; empty when the reward has none. */
  image = '';

  static deserialize(json: unknown): LoyaltyReward {
    const data = asObject(json);
    const reward = new LoyaltyReward();
    reward.rewardId = asRecordId(data['rewardId']);
    reward.title = asText(data['title']);
    reward.description = asText(data['description']);
    reward.position = data['position'] ?? null;
    reward.price = asNumberOrNull(data['price']) ?? 0;
    reward.imageSize = data['imageSize'] ?? null;
    reward.image = asText(data['image']);
    return reward;
  }
}
