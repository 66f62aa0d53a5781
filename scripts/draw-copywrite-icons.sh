#!/bin/sh
# Draws the copywriting pages' icons (RGBA PNG) from the SVG sources below with ImageMagick.
# Run from the repository root: sh scripts/draw-copywrite-icons.sh
set -e
A=src/packageA/static
S=src/static
mkdir -p "$A/copywrite" "$S/common/progress" "$S/vip"

# draw <file> <width> <height> <svg body in a 24-unit box (or the given viewBox)> [viewBox]
draw() {
  box=${5:-0 0 24 24}
  printf '<svg xmlns="http://www.w3.org/2000/svg" width="%s" height="%s" viewBox="%s">%s</svg>' "$2" "$3" "$box" "$4" \
    | convert -background none -density 384 svg:- -resize "$2x$3" -strip PNG32:"$1"
}

W='fill="none" stroke="#D2CFE5" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"'
P='fill="none" stroke="#8361EA" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"'

draw "$A/copywrite/aiBtn.png" 104 56 '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#9175F9"/><stop offset="1" stop-color="#5E43BF"/></linearGradient></defs><rect x="1" y="1" width="50" height="26" rx="13" fill="url(#g)"/><path d="M14 8l1.6 4.2L20 14l-4.4 1.8L14 20l-1.6-4.2L8 14l4.4-1.8z" fill="#E4FD00"/><text x="34" y="18.5" font-family="sans-serif" stroke="none" font-size="12" font-weight="bold" fill="#fff" text-anchor="middle">AI</text>' '0 0 52 28'
draw "$A/copywrite/sticky.png" 48 48 "<path $W d=\"M5 4h14M12 20V9M7.5 13.5 12 9l4.5 4.5\"/>"
draw "$A/copywrite/unpin.png" 48 48 "<path $W d=\"M5 4h14M12 20V9M7.5 13.5 12 9l4.5 4.5M4 20 20 6\"/>"
draw "$A/copywrite/del.png" 48 48 "<path $W d=\"M4 6h16M9 6V4h6v2M6.5 6l1 14h9l1-14M10 10v6M14 10v6\"/>"
draw "$A/copywrite/uncollect.png" 48 48 "<path $W d=\"M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z\"/>"
draw "$A/copywrite/collected.png" 48 48 '<path fill="#E4FD00" stroke="#E4FD00" stroke-width="1.8" stroke-linejoin="round" d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"/>'
draw "$A/copywrite/refresh.png" 48 48 "<path $W d=\"M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4\"/>"
draw "$A/copywrite/copy.png" 48 48 "<rect $W x=\"8\" y=\"8\" width=\"12\" height=\"12\" rx=\"2\"/><path $W d=\"M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3\"/>"
draw "$A/copywrite/edit.png" 48 48 "<path $W d=\"M4 20h4L19 9l-4-4L4 16zM13 7l4 4\"/>"
draw "$A/copywrite/video.png" 48 48 '<rect x="3" y="6" width="13" height="12" rx="2" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M16 10l5-3v10l-5-3z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>'
draw "$A/copywrite/cancel.png" 48 48 "<path $W d=\"M6 6l12 12M18 6 6 18\"/>"
draw "$A/copywrite/save.png" 48 48 '<path fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" d="M5 4h11l3 3v13H5zM8 4v5h7V4M8 20v-6h8v6"/>'
draw "$A/copywrite/ai.png" 48 48 '<path d="M10 3l1.9 5.1L17 10l-5.1 1.9L10 17l-1.9-5.1L3 10l5.1-1.9z" fill="#fff"/><path d="M18 13l.9 2.1L21 16l-2.1.9L18 19l-.9-2.1L15 16l2.1-.9z" fill="#E4FD00"/>'
draw "$A/copywrite/empty_icon.png" 160 160 '<ellipse cx="12" cy="20.5" rx="7" ry="1.2" fill="#1B182B"/><rect x="6" y="3" width="12" height="15" rx="1.5" fill="#231F38" stroke="#3A3357" stroke-width=".6"/><path d="M8.5 7h7M8.5 10h7M8.5 13h4.5" stroke="#8361EA" stroke-width=".8" stroke-linecap="round" opacity=".8"/><path d="M18.5 2.5l.5 1.3 1.3.5-1.3.5-.5 1.3-.5-1.3-1.3-.5 1.3-.5z" fill="#E4FD00"/>'
draw "$A/more.png" 48 48 '<circle cx="5" cy="12" r="1.8" fill="#D2CFE5"/><circle cx="12" cy="12" r="1.8" fill="#D2CFE5"/><circle cx="19" cy="12" r="1.8" fill="#D2CFE5"/>'

draw "$S/common/icon_price_star.png" 40 40 '<path d="M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17l-5.9 3.3 1.3-6.5L2.5 9.3l6.6-.8z" fill="#E4FD00"/>'
draw "$S/common/add.png" 128 128 '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9175F9"/><stop offset="1" stop-color="#5E43BF"/></linearGradient></defs><circle cx="12" cy="12" r="11" fill="url(#g)"/><path d="M12 7v10M7 12h10" stroke="#fff" stroke-width="2" stroke-linecap="round"/>'
draw "$S/common/progress/progress_success.png" 40 40 '<circle cx="12" cy="12" r="10" fill="#8361EA"/><path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'
draw "$S/common/progress/progress_fail.png" 40 40 '<circle cx="12" cy="12" r="10" fill="#F72D16"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" stroke-width="2" stroke-linecap="round"/>'
draw "$S/common/progress/progress_ing.png" 40 40 '<circle cx="12" cy="12" r="9" fill="none" stroke="#36324D" stroke-width="2.4"/><path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke="#8361EA" stroke-width="2.4" stroke-linecap="round"/>'
draw "$S/vip/icon_vip_alone_tag.png" 72 32 '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FFE7B0"/><stop offset="1" stop-color="#E9B35F"/></linearGradient></defs><path d="M4 0h32v12a4 4 0 0 1-4 4H0V4a4 4 0 0 1 4-4z" fill="url(#g)"/><text x="18" y="11.5" font-family="Droid Sans Fallback" stroke="none" font-size="9" font-weight="bold" fill="#5A3A10" text-anchor="middle">会员</text>' '0 0 36 16'
