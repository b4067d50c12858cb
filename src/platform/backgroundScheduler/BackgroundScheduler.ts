/** One run of a background task; it reports success whatever happened inside. */
export type BackgroundRun = () => Promise<void>;

/** The platform's periodic background tasks, each under a unique name, run only on a connected network. */
export interface BackgroundScheduler {
  /**
   * Names the code a task runs. It must be called at module scope of a file
   * the app's entry imports: the platform starts a fresh context that loads
   * the bundle and looks the task up by name.
   */
  define(taskName: string, run: BackgroundRun): void;
  /** Registering under a name already registered keeps the one task. */
  register(taskName: string, periodMinutes: number): Promise<void>;
  cancel(taskName: string): Promise<void>;
}
