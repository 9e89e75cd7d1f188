/** Receives every debug-log entry; the console and the log file are sinks. */
export type DebugLogSink = (message: string, includeInDetailedLog: boolean) => void;

const sinks = new Set<DebugLogSink>();

/** Adds a sink; the returned function removes it again. */
export function addDebugLogSink(sink: DebugLogSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

/**
 * The one debug-log call of the app. Hands the message to every sink; a failing
 * sink never reaches the caller and never stops the other sinks.
 */
export function debugLog(message: string, includeInDetailedLog = false): void {
  for (const sink of sinks) {
    try {
      sink(message, includeInDetailedLog);
    } catch {
      // Logging never fails its caller.
    }
  }
}
