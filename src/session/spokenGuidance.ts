// The session's voice: what it says at the approach to a segment, at its
// entry, half-way, at a warning and at the end of a counted passage, in the
// foreground and the background alike.
import type { Clock } from '../core/clock';
import type { SegmentSummary } from '../core/model';
import { passageAdvice, shownAverageKmh, wholeKmh } from '../core/passageReading';
import type { SpokenMessage } from '../core/spokenMessages';
import {
  approachMessage,
  entryMessage,
  exitMessage,
  halfWayMessage,
  warningMessage,
} from '../core/spokenMessages';
import { isWarningDue } from '../core/warnings';
import type { SpeechPort, VoiceAvailability } from '../platform/speech/port';
import type { HomeSessionSnapshot } from './homeSessionState';
import { SpeechQueue } from './speechQueue';

/** The share of the segment at which the half-way message is said. */
export const HALF_WAY_PROGRESS = 0.5;

export interface SpokenGuidanceOptions {
  readonly speech: SpeechPort;
  readonly clock: Clock;
  /** The dialog telling that the phone has no Bulgarian voice; shown once. */
  readonly showNoVoiceDialog: () => unknown;
  readonly log: (message: string) => void;
  readonly onError: (error: unknown) => void;
}

/** A passage by its segment and the moment it began. */
function passageKey(snapshot: HomeSessionSnapshot): string | undefined {
  const { currentSegment, segmentEnteredAt } = snapshot.tracker;
  return currentSegment && `${currentSegment.id}@${segmentEnteredAt}`;
}

export class SpokenGuidance {
  private readonly queue: SpeechQueue;
  private voice: VoiceAvailability | undefined;
  private checking: Promise<VoiceAvailability | undefined> | undefined;
  private noVoiceTold = false;
  private stopped = false;
  private last: HomeSessionSnapshot | undefined;
  /** The segment last announced. */
  private announcedApproach: string | undefined;
  /** The segment of the latest passage, counted or not: its far end is no approach. */
  private passedThrough: string | undefined;
  private passage: string | undefined;
  private halfWaySaid = false;
  /** The warning messages keep their own time: in the foreground no notification resets the rule's. */
  private lastWarningAt: number;

  constructor(private readonly options: SpokenGuidanceOptions) {
    this.queue = new SpeechQueue({ speech: options.speech, log: options.log });
    this.lastWarningAt = options.clock.now();
  }

  /** The settings in force are known: with the messages on, the voice is looked for. */
  onSettingsLoaded(snapshot: HomeSessionSnapshot): void {
    this.last = snapshot;
    if (this.isOn()) void this.ensureVoice();
  }

  onSnapshot(next: HomeSessionSnapshot): void {
    if (this.stopped) return;
    const previous = this.last;
    this.last = next;
    if (previous?.settings.spokenGuidance && !next.settings.spokenGuidance) this.queue.stop();
    if (previous && !previous.isAppInForeground && next.isAppInForeground) {
      // Back from the engine's settings, perhaps with the voice installed.
      if (this.voice === 'missing' && this.isOn()) {
        this.voice = undefined;
        void this.ensureVoice();
      }
    }
    this.approach(next);
    // A warning of the same fix goes first.
    if (next.tracker.lastPosition !== previous?.tracker.lastPosition) this.warning(next);
    this.entryAndHalfWay(next);
  }

  /** A counted passage has ended near an end and gone into the history. */
  onPassageCompleted(summary: SegmentSummary): void {
    const vehicleType = this.last?.vehicleType;
    const limit = vehicleType && summary.segment.getSpeedLimitFor(vehicleType);
    this.say(exitMessage({ averageKmh: wholeKmh(summary.averageSpeed), limit }));
  }

  /** Silent for good: sign-out, exit, the home screen goes. */
  stop(): void {
    this.stopped = true;
    this.queue.stop(true);
  }

  private isOn(): boolean {
    return !this.stopped && (this.last?.settings.spokenGuidance ?? false);
  }

  /**
   * Once per segment approached: a notice that goes while the car stands in
   * traffic and comes back is the same approach. The segment of a passage
   * counts as announced, so that its own far end is not announced after it.
   */
  private approach(snapshot: HomeSessionSnapshot): void {
    const passing = snapshot.tracker.currentSegment?.id;
    if (passing !== undefined) this.passedThrough = passing;
    const approach = snapshot.approach;
    if (!approach) return;
    const id = approach.segment.id;
    if (id === this.announcedApproach || id === this.passedThrough) return;
    this.announcedApproach = approach.segment.id;
    this.say(
      approachMessage({
        road: approach.segment.majorRoadName,
        metres: approach.distanceToCamera,
        limit: approach.segment.getSpeedLimitFor(snapshot.vehicleType),
      }),
    );
  }

  private entryAndHalfWay(snapshot: HomeSessionSnapshot): void {
    const { tracker, speedLimit } = snapshot;
    const key = passageKey(snapshot);
    if (key !== this.passage) {
      this.passage = key;
      this.halfWaySaid = false;
      if (key && tracker.currentSegment && !tracker.isSegmentInvalidated) {
        this.say(entryMessage({ road: tracker.currentSegment.majorRoadName, limit: speedLimit }));
      }
    }
    if (!key || this.halfWaySaid || tracker.isSegmentInvalidated) return;
    if (!((tracker.segmentProgress ?? 0) >= HALF_WAY_PROGRESS)) return;
    const averageKmh = shownAverageKmh(tracker);
    if (averageKmh === undefined) return;
    this.halfWaySaid = true;
    this.say(
      halfWayMessage({ averageKmh, limit: speedLimit, advice: passageAdvice(tracker, speedLimit) }),
    );
  }

  /** The warning rule of the notifications, with the messages' own last time. */
  private warning(snapshot: HomeSessionSnapshot): void {
    const { tracker, speedLimit, settings } = snapshot;
    if (!tracker.isInSpeedCheckSegment || tracker.isSegmentInvalidated) return;
    if (speedLimit === undefined) return;
    const now = this.options.clock.now();
    const due = isWarningDue({
      settings,
      limit: speedLimit,
      averageSpeed: tracker.correctedAverageSpeed,
      segmentProgress: tracker.segmentProgress,
      secondsSinceLast: Math.trunc((now - this.lastWarningAt) / 1000),
    });
    if (!due || !this.isOn()) return;
    this.lastWarningAt = now;
    this.say(
      warningMessage({ averageKmh: wholeKmh(tracker.correctedAverageSpeed), limit: speedLimit }),
    );
  }

  /** Says it at once when the voice is known to be there, else once it is found. */
  private say(message: SpokenMessage): void {
    if (!this.isOn()) return;
    if (this.voice === 'available') {
      this.queue.say(message);
      return;
    }
    if (this.voice === 'missing') return;
    void this.ensureVoice().then((available) => {
      if (available && this.isOn()) this.queue.say(message);
    });
  }

  private async ensureVoice(): Promise<boolean> {
    if (this.voice === 'available' || this.voice === 'missing') return this.voice === 'available';
    this.checking ??= this.options.speech
      .checkVoice()
      .then((voice) => {
        // An engine still starting is asked again at the next message.
        this.voice = voice === 'notReady' ? undefined : voice;
        if (voice === 'missing') this.tellNoVoice();
        return voice;
      })
      .catch((error: unknown) => {
        this.options.log(`Speech engine check failed: ${String(error)}`);
        return undefined;
      })
      .finally(() => {
        this.checking = undefined;
      });
    return (await this.checking) === 'available';
  }

  private tellNoVoice(): void {
    if (this.noVoiceTold || this.stopped) return;
    this.noVoiceTold = true;
    this.options.log('No Bulgarian voice for spoken messages');
    try {
      void Promise.resolve(this.options.showNoVoiceDialog()).catch(this.options.onError);
    } catch (error) {
      this.options.onError(error);
    }
  }
}
