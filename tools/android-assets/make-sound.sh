#!/usr/bin/env bash
# Makes the raw sounds of the Android notifications:
#   warning_avg_speed_woman.wav  the spoken speed warning (a female Bulgarian voice)
#   velmora_silence.wav          a short silent clip for the warning channel without sound
# Needs Debian's espeak-ng and sox (apt-get install -y espeak-ng sox). The files are
# committed, so building the app does not need either tool; run this again after
# changing the text or the voice.
set -euo pipefail

raw_dir="$(cd "$(dirname "$0")/../.." && pwd)/android/app/src/main/res/raw"
text='Внимание! Превишавате средната скорост.'
voice='bg+f2'
rate=22050

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$raw_dir"

espeak-ng -v "$voice" -s 160 -p 55 -w "$work/speech.wav" "$text"

# Leading and trailing silence off; then (the length is known only now) a short fade
# against clicks, loud but not clipped, mono 16-bit: small and played by every Android.
sox "$work/speech.wav" "$work/trimmed.wav" \
  silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse
sox --no-dither "$work/trimmed.wav" --comment '' -r "$rate" -c 1 -b 16 \
  "$raw_dir/warning_avg_speed_woman.wav" fade t 0.01 -0 0.03 gain -n -1 pad 0.05 0.15

sox --no-dither -n --comment '' -r "$rate" -c 1 -b 16 "$raw_dir/velmora_silence.wav" trim 0 0.1

for file in "$raw_dir"/warning_avg_speed_woman.wav "$raw_dir"/velmora_silence.wav; do
  printf '%s: %s s\n' "$(basename "$file")" "$(soxi -D "$file")"
done
