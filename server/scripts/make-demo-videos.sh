#!/usr/bin/env bash
# Makes the demo videos in assets/videos/ (needs ffmpeg; only run when they change).
# Small silent clips from ffmpeg's test sources, in both containers the app plays: WebM and MP4.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/assets/videos"
mkdir -p "$out"
common=(-hide_banner -loglevel error -y -an)

ffmpeg "${common[@]}" -f lavfi -i "testsrc2=size=320x180:rate=15:duration=5" \
  -c:v libvpx -b:v 200k -deadline good "$out/welcome-to-mintora.webm"
ffmpeg "${common[@]}" -f lavfi -i "smptebars=size=320x180:rate=15:duration=6" \
  -c:v libx264 -preset slow -crf 30 -pix_fmt yuv420p -movflags +faststart "$out/daily-tasks.mp4"
ffmpeg "${common[@]}" -f lavfi -i "mandelbrot=size=320x180:rate=15" -t 4 \
  -c:v libvpx -b:v 250k -deadline good "$out/saving-basics.webm"
ffmpeg "${common[@]}" -f lavfi -i "gradients=size=320x180:rate=15:duration=7:speed=0.03:c0=0x0b3d2e:c1=0x2ec27e:c2=0x1a5fb4" \
  -c:v libx264 -preset slow -crf 30 -pix_fmt yuv420p -movflags +faststart "$out/growing-your-team.mp4"

for f in welcome-to-mintora.webm daily-tasks.mp4 saving-basics.webm growing-your-team.mp4; do
  ffmpeg -hide_banner -loglevel error -y -ss 1 -i "$out/$f" -frames:v 1 -vf scale=184:-2 -q:v 6 \
    "$out/${f%.*}.jpg"
done
ls -l "$out"
