/** Toasts for tests: each shown message as `<kind>:<message>`, kind short, long or bottom. */
export class FakeToasts {
  readonly shown: string[] = [];

  async short(message: string): Promise<void> {
    this.shown.push(`short:${message}`);
  }

  async long(message: string): Promise<void> {
    this.shown.push(`long:${message}`);
  }

  async bottom(message: string): Promise<void> {
    this.shown.push(`bottom:${message}`);
  }
}
