#!/bin/sh
# Draws the conversation list's loading picture, src/assets/images/loading2.gif:
# eight dots on a ring, the bright one going round, ten frames a second.
# Needs ImageMagick (Debian: apt-get install imagemagick).
set -e
out="$(dirname "$0")/../src/assets/images/loading2.gif"
frames=""
tmp="$(mktemp -d)"
for step in 0 1 2 3 4 5 6 7; do
  draw=""
  for dot in 0 1 2 3 4 5 6 7; do
    age=$(( (step - dot + 8) % 8 ))
    grey=$(( 60 + age * 24 ))
    x=$(awk -v d="$dot" 'BEGIN { printf "%.1f", 40 + 26 * sin(d * 3.14159265 / 4) }')
    y=$(awk -v d="$dot" 'BEGIN { printf "%.1f", 40 - 26 * cos(d * 3.14159265 / 4) }')
    r=$(awk -v a="$age" 'BEGIN { printf "%.1f", 7 - a * 0.5 }')
    draw="$draw fill rgb($grey,$grey,$(( grey + 20 > 255 ? 255 : grey + 20 ))) circle $x,$y $(awk -v x="$x" -v r="$r" 'BEGIN { print x + r }'),$y"
  done
  /usr/bin/convert -size 80x80 xc:white -draw "$draw" "$tmp/frame$step.png"
  frames="$frames $tmp/frame$step.png"
done
# shellcheck disable=SC2086
/usr/bin/convert -delay 10 -loop 0 $frames -colors 32 "$out"
rm -r "$tmp"
echo "wrote $out"
