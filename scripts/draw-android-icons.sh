#!/bin/sh
# Draws the Android launcher icons and the launch splash's logo from the app's logo (public/ImagesQV/norvik_logo.png)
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

# Launch splash: the logo as the start screen draws it (80 dp, a 1 dp #eeeeee border, corners rounded by
# 5 dp), drawn at 4 px per dp; res/drawable/splash_icon.xml centres it on the white splash.
convert "$LOGO" -resize 312x312 \
  \( -size 312x312 xc:none -fill white -draw "roundrectangle 0,0 311,311 16,16" \) -compose DstIn -composite \
  \( -size 320x320 xc:none -fill "#eeeeee" -draw "roundrectangle 0,0 319,319 20,20" \) +swap \
  -gravity center -compose Over -composite -depth 8 "PNG32:$RES/drawable-nodpi/splash_logo.png"
