import { asNumberOrNull, asObject, asText } from './json';

/** A message from the back end that the app acts on once, such as showing updated terms. */
export class Communication {
  id: number | null = null;
  action = '';

  static deserialize(json: unknown): Communication {
    const data = asObject(json);
    const communication = new Communication();
    communication.id = asNumberOrNull(data['id']);
    communication.action = asText(data['action']);
    return communication;
  }
}
