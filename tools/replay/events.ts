// What the replay prints, one event per thing that happens.
export type ReplayEvent =
  | { kind: 'log'; message: string; detailed: boolean }
  | { kind: 'console'; message: string }
  | { kind: 'notification'; title: string; body: string }
  | { kind: 'history'; entry: string }
  | { kind: 'error'; message: string };

/** One JSON object per line, members in a fixed order. */
export function eventToJsonLine(event: ReplayEvent): string {
  return JSON.stringify(event);
}

/** The same event as readable text. */
export function eventToText(event: ReplayEvent): string {
  switch (event.kind) {
    case 'log':
      return `${event.message}\n`;
    case 'console':
      return `[console] ${event.message}\n`;
    case 'notification':
      return `[notification] ${event.title}: ${event.body}\n`;
    case 'history':
      return `[history] ${event.entry}\n`;
    case 'error':
      return `Error: ${event.message}`;
  }
}
