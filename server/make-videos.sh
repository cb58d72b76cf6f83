#!/usr/bin/env bash
# Remakes the two sample videos in server/media/video. Needs ffmpeg on the machine that runs it;
# the results are committed, so neither the server nor the tests need ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/media/video"
make() { # name colour0 colour1 tone
  ffmpeg -y -loglevel error \
    -f lavfi -i "gradients=s=320x180:r=24:d=3:c0=$2:c1=$3:speed=0.05,drawbox=x='mod(t*100,320)':y=60:w=40:h=60:color=white@0.8:t=fill,format=yuv420p" \
    -f lavfi -i "sine=frequency=$4:duration=3,volume=0.08" \
    -c:v libvpx -b:v 300k -crf 30 -c:a libvorbis -q:a 0 -ac 1 -ar 22050 -shortest "$1.webm"
}
make v1 0x2f80ed 0x56ccf2 440
make v2 0xeb5757 0xf2c94c 330
ls -l v1.webm v2.webm
