#!/bin/sh
# Makes the launcher and splash images from the app's artwork (ImageMagick 6 or 7). Run from the
# repository root after the artwork changes, and commit what it writes.
#   sh scripts/make-images.sh
set -eu
cd asset/img
im=$(command -v magick || command -v convert)

# Android adaptive icons: a 108 dp layer of which launchers show at least the central 66 dp circle.
# The letter's bounding box fits inside that circle (its diagonal, 430 px x 1.41, is 59% of the
# 1024 px layer; the circle is 61%), on a transparent layer over the app config's background colour.
# The letter's alpha comes from its distance to the white ground (red: 255 white, 33 in the blue),
# so that its edges stay smooth.
"$im" icon.png -alpha off -channel R -separate +channel -negate -level 0,87% \
  -colorspace sRGB -background '#2196F3' -alpha shape -trim +repage \
  -resize 430x430 -background none -gravity center -extent 1024x1024 \
  -strip PNG32:adaptive_icon.png
# Themed icons (Android 13) use the monochrome layer's alpha only: the same shape in one colour.
"$im" adaptive_icon.png -alpha extract -background white -alpha shape \
  -strip -define png:color-type=4 PNG:adaptive_icon_monochrome.png

# Splash logo: the cover's word mark, square, on the cover's white. Android 12 shows the splash
# icon inside a circle of two thirds of its box, so the mark keeps to 78% of the width.
"$im" app_loading_s.png -fuzz 2% -trim +repage -resize 624x \
  -background white -gravity center -extent 800x800 \
  -colors 64 -strip PNG8:splash_logo.png
