#!/bin/sh
# Draws the icons of the Douyin binding card and the assessment pages (RGBA PNG) with ImageMagick.
# Run from the repository root: sh scripts/draw-plan-icons.sh
set -e
P=src/packagePlan/static
S=src/static
mkdir -p "$P" "$S/my" "$S/dy"

# draw <file> <width> <height> <svg body in a 24-unit box (or the given viewBox)> [viewBox]
draw() {
  box=${5:-0 0 24 24}
  printf '<svg xmlns="http://www.w3.org/2000/svg" width="%s" height="%s" viewBox="%s">%s</svg>' "$2" "$3" "$box" "$4" \
    | convert -background none -density 384 svg:- -resize "$2x$3" -strip PNG32:"$1"
}

W='fill="none" stroke="#D2CFE5" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"'
G='<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9175F9"/><stop offset="1" stop-color="#5E43BF"/></linearGradient></defs>'

draw "$S/popup_icon.png" 48 48 "$G"'<rect x="3" y="3" width="18" height="18" rx="5" fill="url(#g)"/><path d="M10 7v7.5a2.5 2.5 0 1 1-2.5-2.5M10 7c.5 2 2 3.3 4.5 3.5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>'
draw "$P/tip_icon.png" 32 32 '<circle cx="12" cy="12" r="9" fill="none" stroke="#908AAA" stroke-width="1.8"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5v.7M12 17h.01" fill="none" stroke="#908AAA" stroke-width="1.8" stroke-linecap="round"/>'
draw "$P/empty_report.png" 240 240 '<ellipse cx="12" cy="20.5" rx="7" ry="1.2" fill="#1B182B"/><rect x="6" y="3" width="12" height="15" rx="1.5" fill="#231F38" stroke="#3A3357" stroke-width=".6"/><path d="M8.5 15v-3M11 15V9M13.5 15v-4.5M16 15V7" stroke="#8361EA" stroke-width="1.1" stroke-linecap="round"/>'
draw "$S/my/more.png" 48 48 '<circle cx="5" cy="12" r="1.8" fill="#D2CFE5"/><circle cx="12" cy="12" r="1.8" fill="#D2CFE5"/><circle cx="19" cy="12" r="1.8" fill="#D2CFE5"/>'
draw "$S/my/change.png" 48 48 "<path $W d=\"M4 9h14l-3.5-3.5M20 15H6l3.5 3.5\"/>"
draw "$S/my/add.png" 48 48 "<circle $W cx=\"12\" cy=\"12\" r=\"9\"/><path $W d=\"M12 8v8M8 12h8\"/>"
draw "$S/dy/add.png" 56 56 "$G"'<circle cx="12" cy="12" r="10" fill="url(#g)"/><path d="M12 7.5v9M7.5 12h9" stroke="#fff" stroke-width="2" stroke-linecap="round"/>'
draw "$S/selected.png" 40 40 '<circle cx="12" cy="12" r="10" fill="#8361EA"/><path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'
draw "$S/unselected.png" 40 40 '<circle cx="12" cy="12" r="9.2" fill="none" stroke="#484360" stroke-width="1.6"/>'

# the day tasks and the week plan
mkdir -p "$P/plan"
draw "$P/plan/icon_refresh.png" 32 32 "<path $W d=\"M19 12a7 7 0 1 1-2.05-4.95M19 5v4h-4\"/>"
draw "$S/common/icon_copy.png" 40 40 "<rect $W x=\"8\" y=\"8\" width=\"12\" height=\"12\" rx=\"2\"/><path $W d=\"M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2\"/>"
