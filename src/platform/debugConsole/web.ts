import type { DebugConsole } from './port';

/**
 * The browser's console, which on the phone also feeds the system log. It keeps
 * every line, so nothing needs queuing against dropped output.
 */
export const webDebugConsole: DebugConsole = {
  print(line: string): void {
    console.log(line);
  },
};
