/** Lets pending promises and the streams built on them run: enough rounds for a chain of awaits to finish. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
