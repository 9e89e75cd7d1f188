/** One frame of a JavaScript stack, in the shape Crashlytics takes. */
export interface ParsedStackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

// V8 ("    at fn (file:1:2)", "    at file:1:2") and JavaScriptCore/Gecko ("fn@file:1:2").
const v8Frame = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;
const geckoFrame = /^(.*?)@(.+?):(\d+):\d+\s*$/;

/** The frames of a stack text; lines that are not frames (the message line) are skipped. */
export function parseStackFrames(stack: string | undefined): ParsedStackFrame[] {
  if (!stack) return [];
  const frames: ParsedStackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = v8Frame.exec(line) ?? geckoFrame.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName ? { functionName } : {}),
      fileName,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

/** A readable one-line text of anything thrown. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unprintable error';
  }
}
