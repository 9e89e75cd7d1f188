/**
 * The developer's console: the one output of the debug log that is always on,
 * and the place for the few lines that must not reach the log file.
 */
export interface DebugConsole {
  print(line: string): void;
}
