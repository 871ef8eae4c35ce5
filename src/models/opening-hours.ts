import { asArray, asNumberOrNull, asObject, asText } from './json';
import { OpeningHoursEntry } from './opening-hours-entry';

/** A clinic's opening hours. The back end sends the day list as a JSON text inside the clinic record. */
export class OpeningHours {
  id: number | null = null;
  rawOpeningHours: string | null = null;
  openingHours: OpeningHoursEntry[] = [];

  static deserialize(json: unknown): OpeningHours {
    const hours = new OpeningHours();
    const data = asObject(json);
    hours.id = asNumberOrNull(data['id']);
    const raw = data['openingHours'];
    if (typeof raw !== 'string') return hours;
    hours.rawOpeningHours = raw;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      console.error('Unable to parse opening hours with id: ' + hours.id);
      return hours;
    }
    hours.openingHours = asArray(parsed)
      .filter((day) => day !== null && typeof day === 'object' && !Array.isArray(day))
      .map((day) => {
        const entry = asObject(day);
        return new OpeningHoursEntry(
          asText(entry['label']),
          asText(entry['start']),
          asText(entry['end']),
          // Any value that counts as true opens the day: the back end has sent texts and numbers as well.
          Boolean(entry['open']),
        );
      });
    return hours;
  }
}
