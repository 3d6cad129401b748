#!/bin/sh
# Regenerates the service tab's step icons (item17 to item22) and the ticker icon of basic mode (item30)
# in public/imagesNvNew/ (they are committed; run this only to change them). Each is 66 x 66 (shown at
# 22 x 22), drawn at four times that size and scaled down for smooth edges.
# Needs ImageMagick (`convert`): apt-get install -y imagemagick
set -eu
cd "$(dirname "$0")/../public/imagesNvNew"

BLUE="#1586FF"
ORANGE="#FF8A3D"

icon() {
  out=$1
  shift
  convert -size 264x264 xc:none "$@" -resize 66x66 -depth 8 "PNG32:$out"
}

# Free consultation: a speech bubble with three dots.
icon item22.png -fill "$BLUE" -draw "roundrectangle 20,40 244,200 48,48" -draw "polygon 70,190 60,250 130,196" \
  -fill white -draw "circle 82,120 82,140" -draw "circle 132,120 132,140" -draw "circle 182,120 182,140"
# A plan: a sheet with lines.
icon item17.png -fill "$BLUE" -draw "roundrectangle 46,16 218,248 26,26" \
  -fill white -draw "roundrectangle 80,70 184,88 9,9" -draw "roundrectangle 80,122 184,140 9,9" \
  -draw "roundrectangle 80,174 150,192 9,9"
# Commissioned service: a shield with a tick.
icon item18.png -fill "$BLUE" -draw "path 'M 132,14 L 232,52 L 232,128 Q 232,212 132,252 Q 32,212 32,128 L 32,52 Z'" \
  -fill none -stroke white -strokewidth 22 -draw "stroke-linecap round stroke-linejoin round polyline 84,132 120,168 184,100"
# Negotiation: two opposite arrows.
icon item19.png -fill "$BLUE" -draw "circle 132,132 132,16" \
  -fill none -stroke white -strokewidth 18 \
  -draw "stroke-linecap round stroke-linejoin round polyline 70,102 190,102 160,72" \
  -draw "stroke-linecap round stroke-linejoin round polyline 194,162 74,162 104,192"
# Case closed: a tick in a circle.
icon item20.png -fill "$BLUE" -draw "circle 132,132 132,16" \
  -fill none -stroke white -strokewidth 24 -draw "stroke-linecap round stroke-linejoin round polyline 76,136 116,176 190,96"
# Settled: a flag.
icon item21.png -fill "$BLUE" -draw "roundrectangle 48,20 72,248 12,12" \
  -draw "path 'M 72,28 Q 132,4 172,36 Q 206,60 232,40 L 232,150 Q 206,172 172,148 Q 132,116 72,142 Z'"
# Ticker: a loudspeaker.
icon item30.png -fill "$ORANGE" -draw "roundrectangle 24,92 84,172 12,12" -draw "polygon 70,96 170,30 170,234 70,168" \
  -fill none -stroke "$ORANGE" -strokewidth 18 \
  -draw "stroke-linecap round ellipse 170,132 30,44 -60,60" -draw "stroke-linecap round ellipse 170,132 66,88 -55,55"
