#!/usr/bin/env bash
# Makes e2e/fixtures/speech.wav, the fake microphone of the browser tests: a high, slow synthetic voice
# reading the first page of the sample book b101 (what the reading-aloud tests read), 16 kHz mono 16-bit.
# Needs: apt-get install espeak-ng sox
set -euo pipefail
cd "$(dirname "$0")/.."
out=e2e/fixtures/speech.wav
text=$(node -e '
  const book = require("./devbackend/content/books/b101.json");
  const first = [...book.pages].sort((a, b) => a.page - b.page)[0];
  process.stdout.write(first.english);
')
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
espeak-ng -v en-us+f4 -p 75 -s 120 -g 4 -w "$tmp/voice.wav" "$text"
# Short lead-in and tail of silence, as a child pauses before and after reading.
sox "$tmp/voice.wav" -r 16000 -c 1 -b 16 -e signed-integer "$out" pad 0.3 0.6 norm -3
echo "$out: \"$text\", $(sox --i -D "$out") s"

# e2e/fixtures/word.wav, the fake microphone of the core-word tests: one short word said again and again with
# its silences cut and its loudness evened out, so every 300 ms of it, from wherever a recording starts, is loud
# enough for the top score band of the development backend's scoring double.
word_out=e2e/fixtures/word.wav
espeak-ng -v en-us+f4 -p 75 -s 90 -g 0 -w "$tmp/word.wav" "cat"
sox "$tmp/word.wav" "$tmp/trimmed.wav" silence 1 0.005 2% reverse silence 1 0.005 2% reverse
sox "$tmp/trimmed.wav" "$tmp/trimmed.wav" -r 16000 -c 1 -b 16 -e signed-integer "$word_out" compand 0.01,0.2 -60,-60,-30,-10,-20,-6,0,-3 -3 norm -1
echo "$word_out: \"cat\" twice, $(sox --i -D "$word_out") s"
