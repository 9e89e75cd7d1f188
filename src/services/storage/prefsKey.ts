/** The value each declared type stands for. */
export interface PrefsValueTypes {
  bool: boolean;
  int: number;
  String: string;
}

export type PrefsValueType = keyof PrefsValueTypes;

/** The value stored under `K`. */
export type PrefsValue<K extends PrefsKey> = PrefsValueTypes[K['valueType']];

export type PrefsKeyName =
  | 'isOnboardingComplete'
  | 'vehicleType'
  | 'historySegments'
  | 'warningNotificationDebounce'
  | 'warningNotificationTolerance'
  | 'warningWithSound'
  | 'minimumSegmentProgressForWarning'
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
  static readonly isOnboardingComplete = new PrefsKey(
    'isOnboardingComplete',
    'is_onboarding_complete',
    'bool',
    false,
  );
  static readonly vehicleType = new PrefsKey('vehicleType', 'vehicle_type', 'String', false);
  static readonly historySegments = new PrefsKey(
    'historySegments',
    'history_segments',
    'String',
    false,
  );
  static readonly warningNotificationDebounce = new PrefsKey(
    'warningNotificationDebounce',
    'warning_notification_debounce',
    'int',
    false,
  );
  static readonly warningNotificationTolerance = new PrefsKey(
    'warningNotificationTolerance',
    'warning_notification_tolerance',
    'int',
    false,
  );
  static readonly warningWithSound = new PrefsKey(
    'warningWithSound',
    'warning_with_sound',
    'bool',
    false,
  );
  static readonly minimumSegmentProgressForWarning = new PrefsKey(
    'minimumSegmentProgressForWarning',
    'segment_percentage_threshold',
    'int',
    false,
  );
  static readonly accessToken = new PrefsKey('accessToken', 'access_token', 'String', true);
  static readonly email = new PrefsKey('email', 'email', 'String', true);
  static readonly password = new PrefsKey('password', 'password', 'String', true);

  /** In declaration order. */
  static readonly values: readonly PrefsKey[] = [
    PrefsKey.isOnboardingComplete,
    PrefsKey.vehicleType,
    PrefsKey.historySegments,
    PrefsKey.warningNotificationDebounce,
    PrefsKey.warningNotificationTolerance,
    PrefsKey.warningWithSound,
    PrefsKey.minimumSegmentProgressForWarning,
    PrefsKey.accessToken,
    PrefsKey.email,
    PrefsKey.password,
  ];

  private constructor(
    readonly name: PrefsKeyName,
    readonly key: string,
    readonly valueType: V,
    readonly isSecure: boolean,
  ) {}

  toString(): string {
    return `PrefsKey.${this.name}`;
  }
}
