import { asNumberOrNull, asObject, asText } from './json';

/** The owner's standing in the clinic's loyalty programme; points are called Vorrins. */
export class LoyaltyProgram {
  /** Epoch milliseconds of the last balance update. */
  lastUpdate: number | null = null;
  /** The balance in Vorrins. */
  totalAmount = 0;
  enabledProgram = false;
  description = '';
  /** US cents of spending that earn one Vorrin. */
  exchangeRate: number | null = null;

  static deserialize(json: unknown): LoyaltyProgram {
    const data = asObject(json);
    const program = new LoyaltyProgram();
    program.lastUpdate = asNumberOrNull(data['lastUpdate']);
    program.totalAmount = asNumberOrNull(data['totalAmount']) ?? 0;
    // Only an explicit true turns the programme on: a missing flag must not show the rewards tab.
    program.enabledProgram = data['enabled'] === true;
    program.description = asText(data['description']);
    program.exchangeRate = asNumberOrNull(data['exchangeRate']);
    return program;
  }
}
