import type { DebugConsole } from './port';

/** Keeps the printed lines, for tests. */
export class MemoryDebugConsole implements DebugConsole {
  readonly lines: string[] = [];

  print(line: string): void {
    this.lines.push(line);
  }
}
