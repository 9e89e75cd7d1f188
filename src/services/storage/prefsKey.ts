/** The value each declared type stands for. */
export interface PrefsValueTypes {
  bool: boolean;
  /**
   * Nothing here stops a fraction: to the compiler 2.5 is as good a value for an `int` key as 2.
   */
  int: number;
  String: string;
}

export type PrefsValueType = keyof PrefsValueTypes;

/** The value stored under `K`. */
export type PrefsValue<K extends PrefsKey> = PrefsValueTypes[K['valueType']];

/**
 * A misspelt `name` in a member fails to compile against this union, but the compiler does not
 * notice a member left out of `values`.
 */
export type PrefsKeyName =
  | 'isOnboardingComplete'
  | 'vehicleType'
  | 'historySegments'
  | 'warningNotificationDebounce'
  | 'warningNotificationTolerance'
  | 'warningWithSound'
  | 'minimumSegmentProgressForWarning'
  | 'spokenGuidance'
  | 'accessToken'
  | 'email'
  | 'password';

/**
 * The persisted settings and login data. `key` is what is on the device;
 * `valueType` is the type of the value, carried in the key's type too, so
 * `StorageUtil.get(key)` answers that type; `isSecure` keys live in the secure
 * store.
 */
export class PrefsKey<V extends PrefsValueType = PrefsValueType> {
  /**
   * `V` is inferred from the `valueType` literal, so this is a `PrefsKey<'bool'>` and its value a
   * boolean. Static fields initialise from top to bottom, so the members must stay above `values`,
   * which reads them.
   */
  static readonly isOnboardingComplete = new PrefsKey({
    name: 'isOnboardingComplete',
    key: 'is_onboarding_complete',
    valueType: 'bool',
    isSecure: false,
  });
  static readonly vehicleType = new PrefsKey({
    name: 'vehicleType',
    key: 'vehicle_type',
    valueType: 'String',
    isSecure: false,
  });
  static readonly historySegments = new PrefsKey({
    name: 'historySegments',
    key: 'history_segments',
    valueType: 'String',
    isSecure: false,
  });
  static readonly warningNotificationDebounce = new PrefsKey({
    name: 'warningNotificationDebounce',
    key: 'warning_notification_debounce',
    valueType: 'int',
    isSecure: false,
  });
  static readonly warningNotificationTolerance = new PrefsKey({
    name: 'warningNotificationTolerance',
    key: 'warning_notification_tolerance',
    valueType: 'int',
    isSecure: false,
  });
  static readonly warningWithSound = new PrefsKey({
    name: 'warningWithSound',
    key: 'warning_with_sound',
    valueType: 'bool',
    isSecure: false,
  });
  /**
   * The stored key does not follow the name here, so deriving one from the other would miss values
   * already saved.
   */
  static readonly minimumSegmentProgressForWarning = new PrefsKey({
    name: 'minimumSegmentProgressForWarning',
    key: 'segment_percentage_threshold',
    valueType: 'int',
    isSecure: false,
  });
  static readonly spokenGuidance = new PrefsKey({
    name: 'spokenGuidance',
    key: 'spoken_guidance',
    valueType: 'bool',
    isSecure: false,
  });
  /**
   * Changing `isSecure` on a String key sends reads to the other store, where a value saved
   * earlier is not found.
   */
  static readonly accessToken = new PrefsKey({
    name: 'accessToken',
    key: 'access_token',
    valueType: 'String',
    isSecure: true,
  });
  static readonly email = new PrefsKey({
    name: 'email',
    key: 'email',
    valueType: 'String',
    isSecure: true,
  });
  static readonly password = new PrefsKey({
    name: 'password',
    key: 'password',
    valueType: 'String',
    isSecure: true,
  });

  /** In declaration order. */
  static readonly values: readonly PrefsKey[] = [
    PrefsKey.isOnboardingComplete,
    PrefsKey.vehicleType,
    PrefsKey.historySegments,
    PrefsKey.warningNotificationDebounce,
    PrefsKey.warningNotificationTolerance,
    PrefsKey.warningWithSound,
    PrefsKey.minimumSegmentProgressForWarning,
    PrefsKey.spokenGuidance,
    PrefsKey.accessToken,
    PrefsKey.email,
    PrefsKey.password,
  ];

  /**
   * Plays no part in storage: entries are looked up by `key`, so a rename here leaves saved values
   * reachable.
   */
  readonly name: PrefsKeyName;
  /**
   * Must be unique among the members: `StorageUtil` also tracks the reads under way by it, so two
   * members with one key would share reads across their types.
   */
  readonly key: string;
  /**
   * Kept as a run-time value because type parameters are erased; `get` and `save` branch on it.
   */
  readonly valueType: V;
  /**
   * Looked at for String reads and writes and for removals; the bool and int operations go to the
   * preferences regardless.
   */
  readonly isSecure: boolean;

  private constructor(fields: {
    readonly name: PrefsKeyName;
    readonly key: string;
    readonly valueType: V;
    readonly isSecure: boolean;
  }) {
    this.name = fields.name;
    this.key = fields.key;
    this.valueType = fields.valueType;
    this.isSecure = fields.isSecure;
  }

  toString(): string {
    return `PrefsKey.${this.name}`;
  }
}
