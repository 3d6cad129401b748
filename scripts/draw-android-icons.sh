#!/bin/sh
# Draws the Android launcher icons and the launch splash from the app's logo (public/ImagesQV/norvik_logo.png)
# into android/app/src/main/res/ (they are committed; run this only when the logo changes).
# Needs ImageMagick (`convert`): apt-get install -y imagemagick
set -eu
cd "$(dirname "$0")/.."
LOGO=public/ImagesQV/norvik_logo.png
RES=android/app/src/main/res
# The logo's own edge colour: the adaptive icon's background, so the scaled logo blends into it.
EDGE="#1566E0"

# name:density-scale (mdpi = 1)
for d in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${d%%:*}
  scale=${d#*:}
  px() { awk -v s="$scale" -v v="$1" 'BEGIN { printf "%d", v * s + 0.5 }'; }
  dir=$RES/mipmap-$name
  mkdir -p "$dir"
  # Legacy icons (Android 7): the logo on a rounded square or a circle, 2 dp inside the 48 dp square.
  full=$(px 48)
  inner=$(px 44)
  pad=$(px 2)
  radius=$(px 8)
  convert "$LOGO" -resize "${inner}x${inner}" \
    \( -size "${inner}x${inner}" xc:none -fill white -draw "roundrectangle 0,0 $((inner - 1)),$((inner - 1)) $radius,$radius" \) \
    -compose DstIn -composite -compose Over -background none -gravity center -extent "${full}x${full}" -depth 8 "PNG32:$dir/ic_launcher.png"
  convert "$LOGO" -resize "${inner}x${inner}" \
    \( -size "${inner}x${inner}" xc:none -fill white -draw "circle $((inner / 2)),$((inner / 2)) $((inner / 2)),0" \) \
    -compose DstIn -composite -compose Over -background none -gravity center -extent "${full}x${full}" -depth 8 "PNG32:$dir/ic_launcher_round.png"
  # Adaptive icon (Android 8 and later): the logo at 78 of the layer's 108 dp keeps its coin inside the
  # 66 dp circle that every launcher mask shows.
  layer=$(px 108)
  logo=$(px 78)
  convert "$LOGO" -resize "${logo}x${logo}" -background none -gravity center -extent "${layer}x${layer}" \
    -depth 8 "PNG32:$dir/ic_launcher_foreground.png"
done

cat >"$RES/values/ic_launcher_background.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">$EDGE</color>
</resources>
XML

# Launch splash: the logo on white, as the start screen shows it, a quarter of the shorter side wide.
splash() {
  out=$1
  w=$2
  h=$3
  side=$((w < h ? w : h))
  logo=$((side / 4))
  radius=$((logo / 16))
  mkdir -p "$(dirname "$out")"
  convert -size "${w}x${h}" xc:white \
    \( "$LOGO" -resize "${logo}x${logo}" \
    \( -size "${logo}x${logo}" xc:none -fill white -draw "roundrectangle 0,0 $((logo - 1)),$((logo - 1)) $radius,$radius" \) \
    -compose DstIn -composite \) -compose Over -gravity center -composite -depth 8 "PNG24:$out"
}
splash "$RES/drawable/splash.png" 480 320
for d in mdpi:320x480 hdpi:480x800 xhdpi:720x1280 xxhdpi:960x1600 xxxhdpi:1280x1920; do
  name=${d%%:*}
  size=${d#*:}
  w=${size%x*}
  h=${size#*x}
  splash "$RES/drawable-port-$name/splash.png" "$w" "$h"
  splash "$RES/drawable-land-$name/splash.png" "$h" "$w"
done
