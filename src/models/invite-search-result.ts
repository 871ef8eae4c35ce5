import { InvitePetOwner } from './invite-pet-owner';
import { asArray, asObject, asText } from './json';

/** The account search's answer: every key as received, with its list converted. */
export class InviteSearchResult {
  // The answer's other keys stay on the record untouched.
  [key: string]: unknown;
  resultStatus = '';
  petOwnerList: InvitePetOwner[] = [];

  static deserialize(json: unknown): InviteSearchResult {
    const result = Object.assign(new InviteSearchResult(), asObject(json));
    result.resultStatus = asText(asObject(json)['resultStatus']);
    result.petOwnerList = asArray(asObject(json)['petOwnerList']).map((entry) => InvitePetOwner.deserialize(entry));
    return result;
  }
}
