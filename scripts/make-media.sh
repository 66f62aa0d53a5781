#!/bin/sh
# Makes the stand-in's sample media (mock-server/media/): portrait covers, short portrait
# videos (H.264 + AAC, 360x640), the home banners and two short audio clips. Run once; the
# files are committed.
# Needs ffmpeg (Debian: apt-get install ffmpeg).
set -e
cd "$(dirname "$0")/.."
OUT=mock-server/media
mkdir -p "$OUT"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[ -f "$FONT" ] || FONT=$(fc-match -f '%{file}' sans:bold)

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

label() { # text, size, y
  echo "drawtext=fontfile=$FONT:text='$1':fontsize=$2:fontcolor=white:borderw=3:bordercolor=black@0.6:x=(w-text_w)/2:y=$3"
}

# videos: four different moving sources, a caption and a running clock
i=0
for src in \
  "gradients=s=360x640:c0=0x8361EA:c1=0x0B0914:c2=0xF5A623:speed=0.04:r=25" \
  "mandelbrot=s=360x640:r=25,hue=h=t*40" \
  "life=s=360x640:mold=10:r=25:ratio=0.1:death_color=#1B182B:life_color=#8361EA,scale=360:640:flags=neighbor" \
  "testsrc2=s=360x640:r=25,hue=s=0.6"; do
  i=$((i + 1))
  ff -f lavfi -i "$src" -f lavfi -i "sine=frequency=$((220 + i * 110)):sample_rate=44100,volume=0.2" -t 4 \
    -vf "$(label "Lumivo sample $i" 30 h*0.42),$(label '%{pts\:hms}' 22 h*0.52),format=yuv420p" \
    -c:v libx264 -profile:v main -preset slow -crf 32 -maxrate 420k -bufsize 840k -g 25 \
    -c:a aac -b:a 48k -ac 1 -movflags +faststart "$OUT/video-$i.mp4"
  # the first frame doubles as the video's cover
  ff -i "$OUT/video-$i.mp4" -frames:v 1 -q:v 6 "$OUT/video-$i.jpg"
done

# a longer one (6 s), which the clip editor's album pick takes where it drops the 4-second ones
ff -f lavfi -i "gradients=s=360x640:c0=0x1B182B:c1=0xE4FD00:speed=0.03:r=25" -f lavfi -i "sine=frequency=550:sample_rate=44100,volume=0.2" -t 6 \
  -vf "$(label 'Lumivo 6s' 30 h*0.42),$(label '%{pts\:hms}' 22 h*0.52),format=yuv420p" \
  -c:v libx264 -profile:v main -preset slow -crf 34 -maxrate 300k -bufsize 600k -g 25 \
  -c:a aac -b:a 48k -ac 1 -movflags +faststart "$OUT/video-6s.mp4"

# covers of templates and shops
ff -f lavfi -i "gradients=s=360x640:c0=0x5931D3:c1=0xE8E6F2:n=2:seed=7" -frames:v 1 \
  -vf "$(label 'Store' 44 h*0.45)" -q:v 5 "$OUT/cover-store.jpg"
ff -f lavfi -i "gradients=s=360x640:c0=0xF5A623:c1=0x322E49:n=2:seed=3" -frames:v 1 \
  -vf "$(label 'Goods' 44 h*0.45)" -q:v 5 "$OUT/cover-goods.jpg"
ff -f lavfi -i "gradients=s=360x480:c0=0x1B182B:c1=0x8361EA:n=3:seed=11" -frames:v 1 \
  -vf "$(label 'Enterprise' 40 h*0.45)" "$OUT/cover-enterprise.png"
ff -f lavfi -i "gradients=s=750x300:c0=0x8361EA:c1=0x0B0914:n=2:seed=5" -frames:v 1 \
  -vf "$(label 'Lumivo' 64 h*0.38)" -q:v 5 "$OUT/banner-1.jpg"
ff -f lavfi -i "color=c=0x8361EA:s=128x128" -frames:v 1 \
  -vf "$(label 'L' 80 h*0.18)" "$OUT/avatar.png"

# home banners: a cover and a short video in the banner's own proportions (375 x 200, or 375 x 354
# for the lead banner of the recommended mode)
i=0
for spec in "200:0x8361EA:0x0B0914" "200:0xF5A623:0x322E49" "200:0x5931D3:0x1B182B" "354:0xE8E6F2:0x8361EA"; do
  i=$((i + 1))
  h=${spec%%:*}
  rest=${spec#*:}
  c0=${rest%%:*}
  c1=${rest#*:}
  ff -f lavfi -i "gradients=s=376x$((h / 2 * 2)):c0=$c0:c1=$c1:speed=0.05:r=15" -t 3 \
    -vf "$(label "Lumivo banner $i" 26 h*0.40),format=yuv420p" \
    -c:v libx264 -profile:v main -preset slow -crf 36 -maxrate 160k -bufsize 320k -g 15 -an \
    -movflags +faststart "$OUT/home-banner-$i.mp4"
  ff -f lavfi -i "gradients=s=750x$((h * 2)):c0=$c0:c1=$c1:n=2:seed=$i" -frames:v 1 \
    -vf "$(label "Lumivo banner $i" 52 h*0.40)" -q:v 7 "$OUT/home-banner-$i.jpg"
done

# audio: a short rising phrase (mp3) and a soft chord (m4a)
ff -f lavfi -i "aevalsrc='0.3*sin(2*PI*(330+110*floor(t*4))*t)*exp(-3*mod(t\,0.25))':s=44100:d=2.5" \
  -c:a libmp3lame -b:a 64k -ac 1 "$OUT/audio-1.mp3"
ff -f lavfi -i "aevalsrc='0.15*(sin(2*PI*262*t)+sin(2*PI*330*t)+sin(2*PI*392*t))*(1-t/3)':s=44100:d=3" \
  -c:a aac -b:a 64k -ac 1 -movflags +faststart "$OUT/audio-2.m4a"

ls -l "$OUT"

# WebP twins of the pictures (the stand-in sends them to browsers that take WebP), where smaller
twin() { # folder, file
  mkdir -p "$1/webp"
  ff -i "$1/$2" -c:v libwebp -quality 70 -compression_level 6 "$1/webp/$2.webp"
  if [ "$(stat -c %s "$1/webp/$2.webp")" -ge "$(($(stat -c %s "$1/$2") * 9 / 10))" ]; then rm "$1/webp/$2.webp"; fi
}
for f in video-1.jpg video-2.jpg video-3.jpg video-4.jpg cover-store.jpg cover-goods.jpg cover-enterprise.png banner-1.jpg avatar.png tab-line.png home-banner-1.jpg home-banner-2.jpg home-banner-3.jpg home-banner-4.jpg; do
  twin "$OUT" "$f"
done
twin "$OUT/my" membership_vip.png
ls -l "$OUT/webp" "$OUT/my/webp"
