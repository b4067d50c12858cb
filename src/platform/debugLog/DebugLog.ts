/** Diagnostic lines for developers; never shown to the user. */
export interface DebugLog {
  write(line: string): void;
}
