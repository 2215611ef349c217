/**
 * Runs one action at a time: a call made while another runs is ignored. The decision is taken
 * synchronously, so two taps in the same task start the action once.
 */
export class ActionLatch {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the action unless one is running; false when ignored. Its failure is rethrown. */
  async run(action: () => Promise<void>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await action();
      return true;
    } finally {
      this.running = false;
    }
  }
}
