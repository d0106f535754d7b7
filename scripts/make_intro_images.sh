#!/usr/bin/env bash
# Renders the book introduction's pictures from the SVG sources in scripts/intro_images/.
# Needs rsvg-convert (librsvg2-bin) and ImageMagick's convert; ImageMagick's own SVG
# reader drops gradients, so the SVGs go through rsvg-convert first.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
src="$here/intro_images"
out="$here/../public/assets/images"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out/modules"

rsvg-convert "$src/bg-intro.svg" -o "$tmp/bg-intro.png"
convert "$tmp/bg-intro.png" -strip -colors 128 "$out/bg-intro.png"

rsvg-convert "$src/padlock.svg" -o "$tmp/padlock.png"
for name in read word repeat quiz; do
  rsvg-convert "$src/$name.svg" -o "$tmp/$name.png"
  convert "$tmp/$name.png" -strip "$out/modules/$name.png"
  # Locked: greyed and lightened, rounded corners kept, a padlock on the badge.
  convert "$tmp/$name.png" \
    \( +clone -alpha extract \) \
    \( -clone 0 -alpha off -colorspace Gray -colorspace sRGB -fill white -colorize 18% \) \
    -delete 0 +swap -compose CopyOpacity -composite \
    "$tmp/padlock.png" -compose Over -composite \
    -strip "$out/modules/$name-lock.png"
done
echo "intro images written to $out"
