#!/usr/bin/env bash
# Makes the app's interface sounds in public/sounds/ from synthesised tones:
# click, record start, the three score sounds and the bubbles of the page transition.
# Needs: apt-get install sox lame
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/sounds
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
rate=44100

# tone FILE FREQ SECONDS [VOLUME]: a soft bell-like note, its octave mixed in quietly, decaying to silence.
tone() {
  local file=$1 freq=$2 len=$3 vol=${4:-0.5}
  sox -n -r $rate -c 1 -b 16 "$tmp/f.wav" synth "$len" sine "$freq" fade q 0.004 "$len" "$(awk "BEGIN{l=$len*0.9; m=$len-0.005; print (l<m?l:m)}")"
  sox -n -r $rate -c 1 -b 16 "$tmp/o.wav" synth "$len" sine "$(awk "BEGIN{print $freq*2}")" fade q 0.004 "$len" "$(awk "BEGIN{print $len*0.7}")"
  sox -m -v 1 "$tmp/f.wav" -v 0.25 "$tmp/o.wav" "$file" vol "$vol"
}

# sweep FILE FROM TO SECONDS [VOLUME]: a quick pitch glide, the "pop" of a bubble or a tap.
sweep() {
  local file=$1 from=$2 to=$3 len=$4 vol=${5:-0.5}
  sox -n -r $rate -c 1 -b 16 "$file" synth "$len" sine "$from-$to" fade h 0.002 "$len" "$(awk "BEGIN{print $len*0.8}")" vol "$vol"
}

silence() {
  sox -n -r $rate -c 1 -b 16 "$1" trim 0 "$2"
}

mp3() {
  # Leading silence is trimmed so a short sound starts at once.
  sox "$1" "$tmp/t.wav" silence 1 0.0005 0.1% reverse silence 1 0.0005 0.1% reverse pad 0 0.02 norm -3
  lame --quiet -m m -b 96 "$tmp/t.wav" "$out/$2"
}

# Tap: a short, round wooden "tock".
sweep "$tmp/c1.wav" 1400 700 0.05 0.7
tone "$tmp/c2.wav" 2100 0.03 0.15
sox -m "$tmp/c1.wav" "$tmp/c2.wav" "$tmp/click.wav"
mp3 "$tmp/click.wav" click.mp3

# Record start: two rising notes, "ready, go".
tone "$tmp/r1.wav" 659 0.09 0.5
tone "$tmp/r2.wav" 988 0.2 0.5
sox "$tmp/r1.wav" "$tmp/r2.wav" "$tmp/record.wav"
mp3 "$tmp/record.wav" record.mp3

# Excellent: a bright major arpeggio up to the octave, with a sparkle on top.
tone "$tmp/e1.wav" 523 0.1
tone "$tmp/e2.wav" 659 0.1
tone "$tmp/e3.wav" 784 0.1
tone "$tmp/e4.wav" 1047 0.6
sox "$tmp/e1.wav" "$tmp/e2.wav" "$tmp/e3.wav" "$tmp/e4.wav" "$tmp/ea.wav"
silence "$tmp/es0.wav" 0.3
tone "$tmp/es1.wav" 2093 0.25 0.2
tone "$tmp/es2.wav" 2637 0.3 0.15
sox "$tmp/es0.wav" "$tmp/es1.wav" "$tmp/es2.wav" "$tmp/eb.wav"
sox -m "$tmp/ea.wav" "$tmp/eb.wav" "$tmp/excellent.wav"
mp3 "$tmp/excellent.wav" excellent.mp3

# Good: two friendly notes, a third apart.
tone "$tmp/g1.wav" 659 0.12
tone "$tmp/g2.wav" 784 0.4
sox "$tmp/g1.wav" "$tmp/g2.wav" "$tmp/good.wav"
mp3 "$tmp/good.wav" good.mp3

# Try again: a gentle falling "uh-oh" that stays light, not sad.
tone "$tmp/t1.wav" 440 0.16 0.45
tone "$tmp/t2.wav" 349 0.38 0.45
sox "$tmp/t1.wav" "$tmp/t2.wav" "$tmp/try.wav"
mp3 "$tmp/try.wav" try-again.mp3

# Bubbles: a run of small rising pops of different sizes.
parts=()
i=0
for spec in "380 900 0.05 0.03" "520 1300 0.04 0.05" "300 800 0.06 0.02" "640 1500 0.035 0.06" \
            "420 1100 0.05 0.03" "700 1700 0.03 0.04" "350 950 0.055 0.05" "560 1400 0.04 0.03" \
            "460 1200 0.045 0.06" "800 1900 0.03 0.02" "400 1000 0.05 0.04" "620 1600 0.035 0.08"; do
  set -- $spec
  sweep "$tmp/b$i.wav" "$1" "$2" "$3" 0.55
  silence "$tmp/s$i.wav" "$4"
  parts+=("$tmp/b$i.wav" "$tmp/s$i.wav")
  i=$((i + 1))
done
sox "${parts[@]}" "$tmp/bubbles.wav"
mp3 "$tmp/bubbles.wav" bubbles.mp3

for f in click record excellent good try-again bubbles; do
  printf '%-16s %6s bytes  %ss\n' "$f.mp3" "$(stat -c %s "$out/$f.mp3")" "$(soxi -D "$out/$f.mp3")"
done
