#!/bin/sh
# Regenerates the stand-in's media files in standin/media/ (they are committed; run this only to change them).
# Needs ImageMagick (`convert`) and ffmpeg with libx264: apt-get install -y imagemagick ffmpeg
set -eu
cd "$(dirname "$0")/media"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p covers banners intro

# jpeg OUT ARGS...: convert ARGS into the JPEG file OUT.
jpeg() { out=$1; shift; convert "$@" -strip -sampling-factor 4:2:0 -quality 72 "$out"; }

# Twelve video covers, 480x270: a gradient with a short Latin label.
i=1
for pair in 1586FF-6A8CF8 FF7A45-FFC069 13C2C2-5CDBD3 722ED1-B37FEB EB2F96-FF85C0 52C41A-95DE64 \
  FA541C-FF9C6E 2F54EB-85A5FF FAAD14-FFE58F 08979C-36CFC9 C41D7F-F759AB 389E0D-73D13D; do
  from=${pair%-*} to=${pair#*-}
  jpeg "covers/$i.jpg" -size 480x270 "gradient:#$from-#$to" -font "$FONT" -fill white -gravity center \
    -pointsize 44 -annotate +0-14 "Story $(printf %02d $i)" \
    -pointsize 18 -annotate +0+38 "Corvalen case video"
  i=$((i + 1))
done

# Banners, 720x300.
i=1
for pair in 1586FF-4871F1 FF7A45-FA541C 13C2C2-08979C; do
  from=${pair%-*} to=${pair#*-}
  jpeg "banners/$i.jpg" -size 720x300 "gradient:#$from-#$to" -font "$FONT" -fill white -gravity center \
    -pointsize 54 -annotate +0-16 "Banner $i" -pointsize 22 -annotate +0+42 "Corvalen debt help"
  i=$((i + 1))
done

# Introduction pictures of the detail pages, 480x800.
i=1
for pair in F0F5FF-ADC6FF FFF7E6-FFD591 E6FFFB-87E8DE; do
  from=${pair%-*} to=${pair#*-}
  jpeg "intro/$i.jpg" -size 480x800 "gradient:#$from-#$to" -font "$FONT" -fill '#1D39C4' -gravity north \
    -pointsize 40 -annotate +0+60 "How it works $i" -pointsize 26 -fill '#333333' \
    -annotate +0+200 "1. Tell us your debts" -annotate +0+300 "2. Meet your adviser" \
    -annotate +0+400 "3. Get a plan" -annotate +0+500 "4. Pay it back"
  i=$((i + 1))
done

# Invitation picture of the chat pages (260 wide in the app).
jpeg invite.jpg -size 520x680 "gradient:#FF4D4F-#FF9C6E" -font "$FONT" -fill white -gravity center \
  -pointsize 56 -annotate +0-60 "Invite" -pointsize 26 -annotate +0+30 "Talk to an adviser"

# Floating promotion image (PNG with transparency), the app logo and the default avatar.
convert -size 160x160 xc:none -fill '#FF6A3D' -draw 'circle 80,80 80,4' -font "$FONT" -fill white \
  -gravity center -pointsize 40 -annotate +0+0 'PLAN' -depth 8 -strip promo.png
convert -size 128x128 xc:none -fill '#1586FF' -draw 'roundrectangle 0,0 127,127 24,24' -font "$FONT" \
  -fill white -gravity center -pointsize 84 -annotate +0+0 'C' -depth 8 -strip logo.png
convert -size 96x96 xc:none -fill '#BFBFBF' -draw 'circle 48,48 48,1' -fill white \
  -draw 'circle 48,38 48,20' -draw 'ellipse 48,86 28,22 180,360' -depth 8 -strip avatar.png

# A QR-code-looking picture (finder patterns, timing lines, fixed pseudo-random modules; it encodes nothing).
awk 'BEGIN {
  n = 25; srand(7); print "P1"; print n, n
  for (y = 0; y < n; y++) { line = ""
    for (x = 0; x < n; x++) { v = -1
      split("0 0 0 18 18 0", f, " ")
      for (k = 1; k <= 6; k += 2) { fx = f[k + 1]; fy = f[k]
        if (x >= fx - 1 && x <= fx + 7 && y >= fy - 1 && y <= fy + 7) {
          dx = x - fx - 3; dy = y - fy - 3; if (dx < 0) dx = -dx; if (dy < 0) dy = -dy
          m = dx > dy ? dx : dy; v = (m == 3 || m <= 1) ? 1 : 0 } }
      if (v < 0 && (x == 6 || y == 6)) v = ((x + y) % 2 == 0) ? 1 : 0
      if (v < 0) v = rand() < 0.5 ? 1 : 0
      line = line v " " }
    print line } }' > /tmp/standin-qr.pbm
convert /tmp/standin-qr.pbm -scale 800% -bordercolor white -border 32 -colors 2 -depth 1 -strip qrcode.png
rm -f /tmp/standin-qr.pbm

# One short playable video: 3 s, 320x180, H.264 baseline, moov atom first (+faststart), no audio.
ffmpeg -loglevel error -y -f lavfi -i "testsrc2=size=320x180:rate=25:duration=3" \
  -vf "drawtext=fontfile=$FONT:text='Corvalen demo':fontcolor=white:fontsize=20:box=1:boxcolor=black@0.5:x=(w-text_w)/2:y=h-40" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 220k -maxrate 260k -bufsize 400k \
  -movflags +faststart -an video.mp4

ls -l . covers banners intro
