#!/bin/sh
# Draws the clip editor's icons (RGBA PNG) from the SVG sources below with ImageMagick.
# Run from the repository root: sh scripts/draw-clip-icons.sh
set -e
S=src/static

draw() {
  printf '<svg xmlns="http://www.w3.org/2000/svg" width="%s" height="%s" viewBox="0 0 24 24">%s</svg>' "$2" "$3" "$4" \
    | convert -background none -density 384 svg:- -resize "$2x$3" -strip PNG32:"$1"
}

# the price of a video paid with a free carrier video: a bolt
draw "$S/common/icon_price_motion.png" 40 40 '<path d="M13.5 2 5 13.5h6L10 22l9-12.5h-6z" fill="#E4FD00" stroke="#E4FD00" stroke-width="1" stroke-linejoin="round"/>'
