#!/bin/sh
# Draws the icons of the works tab, the my-tasks pages and the video detail page (RGBA PNG) from
# the SVG sources below with ImageMagick. Run from the repository root: sh scripts/draw-works-icons.sh
set -e
A=src/packageA/static
S=src/static
mkdir -p "$S/works" "$S/common" "$S/data" "$A/material-shooting"

# draw <file> <width> <height> <svg body in a 24-unit box (or the given viewBox)> [viewBox]
draw() {
  box=${5:-0 0 24 24}
  printf '<svg xmlns="http://www.w3.org/2000/svg" width="%s" height="%s" viewBox="%s">%s</svg>' "$2" "$3" "$box" "$4" \
    | convert -background none -density 384 svg:- -resize "$2x$3" -strip PNG32:"$1"
}

L='fill="none" stroke="#D2CFE5" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"'

draw "$S/works/fail_clip.png" 160 160 '<rect x="3" y="5" width="15" height="13" rx="2" fill="#231F38" stroke="#3A3357" stroke-width=".8"/><path d="M18 9.5l3-2v9l-3-2z" fill="#231F38" stroke="#3A3357" stroke-width=".8" stroke-linejoin="round"/><circle cx="15.5" cy="15.5" r="4.5" fill="#F72D16"/><path d="M13.8 13.8l3.4 3.4M17.2 13.8l-3.4 3.4" stroke="#fff" stroke-width="1.2" stroke-linecap="round"/>'
draw "$S/play_del.png" 48 48 "<path $L d=\"M4 6h16M9 6V4h6v2M6.5 6l1 14h9l1-14M10 10v6M14 10v6\"/>"
draw "$S/play_share.png" 96 96 '<path d="M12 3.5v11M7.5 8 12 3.5 16.5 8" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/><path d="M5 12.5V19a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19v-6.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>'
draw "$S/dy_platform.png" 120 120 '<rect width="24" height="24" rx="6" fill="#111"/><path d="M13.2 5.5h2.4c.2 1.7 1.3 2.8 3 3v2.4c-1.1 0-2.1-.3-3-.9v4.7a4.3 4.3 0 1 1-4.3-4.3v2.4a1.9 1.9 0 1 0 1.9 1.9z" fill="#25F4EE" transform="translate(-.6 -.4)"/><path d="M13.2 5.5h2.4c.2 1.7 1.3 2.8 3 3v2.4c-1.1 0-2.1-.3-3-.9v4.7a4.3 4.3 0 1 1-4.3-4.3v2.4a1.9 1.9 0 1 0 1.9 1.9z" fill="#FE2C55" transform="translate(.6 .4)"/><path d="M13.2 5.5h2.4c.2 1.7 1.3 2.8 3 3v2.4c-1.1 0-2.1-.3-3-.9v4.7a4.3 4.3 0 1 1-4.3-4.3v2.4a1.9 1.9 0 1 0 1.9 1.9z" fill="#fff"/>'
draw "$S/ks_platform.png" 120 120 '<rect width="24" height="24" rx="6" fill="#FF4906"/><circle cx="9" cy="8" r="2.6" fill="none" stroke="#fff" stroke-width="1.6"/><circle cx="15.5" cy="8.5" r="2" fill="none" stroke="#fff" stroke-width="1.6"/><rect x="6" y="12" width="9.5" height="7" rx="1.6" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M15.5 14.5l3-1.8v5.6l-3-1.8z" fill="#fff"/>'
draw "$S/thumb_video.png" 128 144 '<rect width="24" height="27" rx="2" fill="#231F38"/><rect x="7" y="10" width="8" height="7" rx="1.2" fill="none" stroke="#5A5475" stroke-width="1.2"/><path d="M15 12.5l3-1.8v5.6l-3-1.8z" fill="none" stroke="#5A5475" stroke-width="1.2" stroke-linejoin="round"/>' '0 0 24 27'
draw "$S/common/icon_play.png" 64 64 '<circle cx="12" cy="12" r="10" fill="rgba(11,9,20,0.5)" stroke="#fff" stroke-width="1.4"/><path d="M10 8.2v7.6l6-3.8z" fill="#fff"/>'
draw "$S/data/empty.png" 240 240 '<ellipse cx="12" cy="20.5" rx="7" ry="1.2" fill="#1B182B"/><path d="M5 9l7-3 7 3v8l-7 3-7-3z" fill="#231F38" stroke="#3A3357" stroke-width=".5" stroke-linejoin="round"/><path d="M5 9l7 3 7-3M12 12v8" fill="none" stroke="#3A3357" stroke-width=".5"/><circle cx="18" cy="4.5" r=".8" fill="#8361EA" opacity=".6"/>'
draw "$A/material-shooting/icon_circel_arrow_down.png" 48 48 '<circle cx="12" cy="12" r="9" fill="none" stroke="#908AAA" stroke-width="1.5"/><path d="M8.5 10.5 12 14l3.5-3.5" fill="none" stroke="#908AAA" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>'
