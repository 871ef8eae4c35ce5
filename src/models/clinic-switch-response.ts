import { asObject, asText, asTextOrNull } from './json';

/** The message that marks a clinic of the same account: nothing is switched then. */
export const SAME_USER_MESSAGE = 'Same user than requester';

/** The answer to a clinic switch: a message and the session token for the chosen clinic. */
export class ClinicSwitchResponse {
  message = '';
  token: string | null = null;

  static deserialize(json: unknown): ClinicSwitchResponse {
    const data = asObject(json);
    const response = new ClinicSwitchResponse();
    response.message = asText(data['message']);
    response.token = asTextOrNull(data['token']);
    return response;
  }
}
