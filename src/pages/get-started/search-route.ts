import type { ScreenParams } from '../../app/screen-params';
import { InviteSearchResult } from '../../models/invite-search-result';
import { noClinicFoundParams } from '../../utils/no-clinic-found-params';

/** The answers that mean several active accounts at one clinic. */
export const DUPLICATE_ACCOUNT_STATUSES: readonly string[] = ['SEVERAL_EMAILS', 'SEVERAL_PHONES'];

type SearchScreen = 'RegisteredSameUserPage' | 'NoClinicFoundPage' | 'ConfirmClinicPage' | 'SelectClinicPage';

export type SearchRoute = { [K in SearchScreen]: { screen: K; params: ScreenParams[K] } }[SearchScreen];

/** The screen that follows an account search for the identity, with its navigation parameters. */
export function searchRoute(result: InviteSearchResult, identity: string): SearchRoute {
  const list = result.petOwnerList;
  if (DUPLICATE_ACCOUNT_STATUSES.includes(result.resultStatus)) {
    return { screen: 'RegisteredSameUserPage', params: { invitePetOwner: list[0] } };
  }
  if (list.length === 0) {
    return { screen: 'NoClinicFoundPage', params: { ...noClinicFoundParams(identity) } };
  }
  if (list.length === 1) {
    return { screen: 'ConfirmClinicPage', params: { emailOrNumber: identity, invitePetOwner: list[0] } };
  }
  return { screen: 'SelectClinicPage', params: { email: identity, petOwnerList: list } };
}
