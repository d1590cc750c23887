/** Lets pending promise chains and zero-delay timers run, `rounds` macrotasks deep. */
export async function settle(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
