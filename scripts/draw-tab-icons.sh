#!/bin/sh
# Regenerates the tab bar's icons and the success card's icon in public/imagesNvNew/ (they are committed;
# run this only to change them). Each is drawn at four times its size and scaled down for smooth edges.
# The tab icons are 72 x 72 (shown at 24 x 24: three pixels per logical pixel); item23 is 66 x 66.
# Needs ImageMagick (`convert`): apt-get install -y imagemagick
set -eu
cd "$(dirname "$0")/../public/imagesNvNew"

BLUE="#4CA6FF"
GREY="#999999"

# icon OUT SIZE DRAW-ARGS...: draw on a transparent canvas four times SIZE, then scale to SIZE x SIZE.
icon() {
  out=$1 size=$2
  shift 2
  convert -size "$((size * 4))x$((size * 4))" xc:none "$@" -resize "${size}x${size}" -depth 8 "PNG32:$out"
}

# Home: a house, filled with a white door when selected, outlined otherwise.
icon homeSl.png 72 -fill "$BLUE" -stroke "$BLUE" -strokewidth 18 \
  -draw "stroke-linejoin round polygon 144,38 34,138 62,138 62,248 226,248 226,138 254,138" \
  -fill white -stroke none -draw "roundrectangle 118,172 170,250 10,10"
icon homeNm.png 72 -fill none -stroke "$GREY" -strokewidth 20 \
  -draw "stroke-linejoin round stroke-linecap round polyline 34,138 144,40 254,138" \
  -draw "stroke-linejoin round polyline 66,118 66,246 222,246 222,118" \
  -draw "stroke-linecap round line 144,190 144,244"

# Points along a circle's arc (centre x y, radius, from and to in degrees, clockwise on screen) and along a
# quadratic curve (x0 y0 control-x control-y x1 y1), for open polylines: ImageMagick 6 closes stroked paths.
arc() { awk -v cx="$1" -v cy="$2" -v r="$3" -v a0="$4" -v a1="$5" 'BEGIN { for (i = 0; i <= 24; i++) {
  a = (a0 + (a1 - a0) * i / 24) * 3.14159265 / 180; printf "%d,%d ", cx + r * cos(a), cy + r * sin(a) } }'; }
quad() { awk -v x0="$1" -v y0="$2" -v cx="$3" -v cy="$4" -v x1="$5" -v y1="$6" 'BEGIN { for (i = 0; i <= 12; i++) {
  t = i / 12; u = 1 - t; printf "%d,%d ", u*u*x0 + 2*u*t*cx + t*t*x1, u*u*y0 + 2*u*t*cy + t*t*y1 } }'; }
BAND=$(arc 144 160 84 180 360)

# Service: a headset.
icon serveSl.png 72 -fill none -stroke "$BLUE" -strokewidth 22 \
  -draw "stroke-linecap round stroke-linejoin round polyline $BAND" \
  -fill "$BLUE" -stroke none -draw "roundrectangle 36,140 96,226 22,22" -draw "roundrectangle 192,140 252,226 22,22" \
  -fill none -stroke "$BLUE" -strokewidth 16 -draw "stroke-linecap round stroke-linejoin round polyline $(quad 222 222 222 258 168 258)" \
  -fill "$BLUE" -stroke none -draw "roundrectangle 120,240 172,274 16,16"
icon serveNm.png 72 -fill none -stroke "$GREY" -strokewidth 20 \
  -draw "stroke-linecap round stroke-linejoin round polyline $BAND" \
  -draw "roundrectangle 46,150 96,220 16,16" -draw "roundrectangle 192,150 242,220 16,16" \
  -strokewidth 16 -draw "stroke-linecap round stroke-linejoin round polyline $(quad 222 222 222 256 170 256)" \
  -fill "$GREY" -stroke none -draw "roundrectangle 122,240 172,272 16,16"

# Messages: a speech bubble with three dots.
icon messageSl.png 72 -fill "$BLUE" -stroke none -draw "roundrectangle 28,48 260,216 44,44" \
  -draw "polygon 76,206 72,264 136,212" \
  -fill white -draw "circle 92,132 92,150" -draw "circle 144,132 144,150" -draw "circle 196,132 196,150"
icon messageNm.png 72 -fill none -stroke "$GREY" -strokewidth 20 \
  -draw "stroke-linejoin round path 'M 72,48 H 216 Q 260,48 260,92 V 172 Q 260,216 216,216 H 136 L 76,258 L 80,216 H 72 Q 28,216 28,172 V 92 Q 28,48 72,48 Z'" \
  -fill "$GREY" -stroke none -draw "circle 96,132 96,148" -draw "circle 144,132 144,148" -draw "circle 192,132 192,148"

# Mine: a person.
icon mineSl.png 72 -fill "$BLUE" -stroke "$BLUE" -strokewidth 10 -draw "circle 144,96 144,152" \
  -draw "stroke-linejoin round path 'M 40,258 Q 40,172 144,172 Q 248,172 248,258 Z'"
icon mineNm.png 72 -fill none -stroke "$GREY" -strokewidth 20 -draw "circle 144,96 144,150" \
  -draw "stroke-linecap round stroke-linejoin round polyline $(quad 46 252 46 180 144 180) $(quad 144 180 242 180 242 252)"

# The success card's title icon: an orange rosette with a white tick.
icon item23.png 66 -fill "#FF8A3D" -stroke none \
  -draw "polygon 132,8 162,38 204,32 212,74 250,94 230,132 250,170 212,190 204,232 162,226 132,256 102,226 60,232 52,190 14,170 34,132 14,94 52,74 60,32 102,38" \
  -fill none -stroke white -strokewidth 22 -draw "stroke-linecap round stroke-linejoin round polyline 84,134 118,168 182,100"
