import { ChangeNotifier } from './ChangeNotifier';

/**
 * Start-up as the screens see it. The first screen paints while start-up still runs its steps;
 * what a screen does beyond painting from what is already known (its first-frame steps, its
 * hidden tabs, its events) waits until start-up has finished. Outside start-up (tests, tools)
 * nothing is held.
 */
export class StartupState extends ChangeNotifier {
  private static shared: StartupState | null = null;
  static get instance(): StartupState {
    return (StartupState.shared ??= new StartupState());
  }
  /** Tests start from a fresh instance. */
  static reset(): void {
    StartupState.shared = null;
  }

  private finished: Promise<void> = Promise.resolve();
  private release: () => void = () => undefined;
  private runningNow = false;

  /** True from `begin` to `finish`. */
  get running(): boolean {
    return this.runningNow;
  }

  begin(): void {
    if (this.runningNow) return;
    this.runningNow = true;
    this.finished = new Promise((resolve) => (this.release = resolve));
    this.notifyListeners();
  }

  finish(): void {
    if (!this.runningNow) return;
    this.runningNow = false;
    this.release();
    this.notifyListeners();
  }

  /** Resolves once start-up has finished; at once when it isn't running. */
  whenFinished(): Promise<void> {
    return this.finished;
  }
}
