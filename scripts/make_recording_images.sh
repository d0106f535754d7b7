#!/usr/bin/env bash
# Renders the reading microphone's pictures from the SVG sources in scripts/recording_images/.
# Needs rsvg-convert (librsvg2-bin).
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../public/assets/images/recording"
mkdir -p "$out"
for name in mic scoring; do
  rsvg-convert "$here/recording_images/$name.svg" -o "$out/$name.png"
done
echo "recording images written to $out"
