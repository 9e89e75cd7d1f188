export type LoggingLevelName = 'defaultLevel' | 'detailed';

/** How much of the debug log reaches the log file. Persisted as its index. */
export class LoggingLevel {
  /** Lines marked as technical detail stay out of the file. */
  static readonly defaultLevel = new LoggingLevel('defaultLevel', 0);
  /** Every line reaches the file. */
  static readonly detailed = new LoggingLevel('detailed', 1);

  static readonly values: readonly LoggingLevel[] = [
    LoggingLevel.defaultLevel,
    LoggingLevel.detailed,
  ];

  private constructor(
    readonly name: LoggingLevelName,
    readonly index: number,
  ) {}

  /** The member with that index; anything else (absent, out of range, fractional) is `defaultLevel`. */
  static fromIndex(index: number | null | undefined): LoggingLevel {
    return LoggingLevel.values.find((level) => level.index === index) ?? LoggingLevel.defaultLevel;
  }

  toString(): string {
    return `LoggingLevel.${this.name}`;
  }
}
