#!/bin/sh
# Renders the home screen's pictures from their SVG sources (needs ImageMagick's convert).
set -eu
here=$(cd "$(dirname "$0")" && pwd)
src="$here/home_images"
out="$here/../public/assets/images"
mkdir -p "$out"
# Background at 1.5x the 390 x 844 design; palette PNGs keep the files small.
convert -background none -density 144 "$src/bg-home.svg" -resize 585x1266 -strip -colors 64 "PNG8:$out/bg-home.png"
convert -background none -density 96 "$src/icon.svg" -resize 128x128 -strip "PNG32:$out/icon.png"
ls -l "$out/bg-home.png" "$out/icon.png"
