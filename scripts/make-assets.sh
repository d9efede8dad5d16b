#!/usr/bin/env bash
# Draws the app's images into assets/ from the name and colours in site.json. Needs Node,
# ImageMagick 6 and the DejaVu fonts (Debian: apt-get install imagemagick fonts-dejavu-core).
# Run from anywhere. `npm run site:init` draws the same images from a site's own icon instead.
set -euo pipefail
cd "$(dirname "$0")/../assets"

# Prefer the real ImageMagick over any stand-in earlier on PATH.
IM=/usr/bin/convert
[ -x "$IM" ] || IM=$(command -v convert)
FONT=$(fc-match -f '%{file}' 'DejaVu Sans:bold')

# The name and colours of the checked site file; a bad file stops here with its one-line message.
values=$(node -e '
  let site;
  try {
    site = require("../src/site.js").site;
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  const letters = [...site.name];
  // The word fills about the width of the logo: 190 points fits seven letters.
  const points = Math.min(190, Math.floor((190 * 7) / letters.length));
  console.log([site.name, letters[0].toUpperCase(), points, site.launchBackground,
    site.splash.accentColor].join("\n"));')
{ read -r NAME; read -r INITIAL; read -r POINTS; read -r BRAND; read -r ACCENT; } <<<"$values"
# ImageMagick reads text that starts with "@" from a file and expands "%" escapes: keep both literal.
text() { local t=${1//%/%%}; [[ $t == @* ]] && t="\\$t"; printf '%s' "$t"; }

# Splash logo: the name on the brand colour, with a rule in the accent colour beneath it.
"$IM" -size 1024x1024 "xc:$BRAND" \
  -fill white -font "$FONT" -pointsize "$POINTS" -gravity center -annotate +0-30 "$(text "$NAME")" \
  -fill "$ACCENT" -draw 'roundrectangle 312,640 712,668 14,14' \
  -strip -quality 92 orvenel.jpg

# "No connection" glyph: three Wi-Fi arcs over a dot, struck through with a clear gap around
# the stroke. Only the shape is opaque, so the app can paint it in any one colour.
arc() { # radius: one 120-degree arc around the glyph's centre (256,370)
  echo "stroke-linecap round arc $((256 - $1)),$((370 - $1)) $((256 + $1)),$((370 + $1)) 210,330"
}
"$IM" -size 512x512 xc:none -fill none -stroke black -strokewidth 40 \
  -draw "$(arc 220)" -draw "$(arc 140)" -draw "$(arc 60)" \
  -stroke none -fill black -draw 'circle 256,370 256,400' \
  \( -size 512x512 xc:none -stroke black -strokewidth 88 -draw 'line 96,96 416,416' \) \
  -compose DstOut -composite -compose Over \
  -fill none -stroke black -strokewidth 40 -draw 'stroke-linecap round line 96,96 416,416' \
  -define png:color-type=6 no_internet.png

# App icon and Android adaptive foreground (kept inside the adaptive icon's safe zone): the
# name's first letter.
"$IM" -size 1024x1024 "xc:$BRAND" \
  -fill white -font "$FONT" -pointsize 640 -gravity center -annotate +0+20 "$(text "$INITIAL")" \
  -strip icon.png
"$IM" -size 1024x1024 xc:none \
  -fill white -font "$FONT" -pointsize 420 -gravity center -annotate +0+14 "$(text "$INITIAL")" \
  adaptive-icon.png
"$IM" icon.png -resize 48x48 favicon.png
