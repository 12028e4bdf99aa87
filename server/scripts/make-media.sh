#!/usr/bin/env bash
# Regenerates the seed media under media/. Needs ffmpeg and sox on the developer's machine;
# the server itself only serves the committed files and never runs this.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p media/video media/audio media/covers
scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT

# Short looping clips: slow colour drifts that read as calm footage, with a soft tone bed.
make_clip() { # name c0 c1 c2 tone_hz
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=480x270:r=24:d=10:speed=0.012:n=3:c0=$2:c1=$3:c2=$4" \
    -f lavfi -i "sine=f=$5:d=10:sample_rate=48000" \
    -filter_complex "[0:v]vignette=PI/5,format=yuv420p[v];[1:a]volume=0.15,afade=t=in:d=1.5,afade=t=out:st=8.5:d=1.5,aformat=channel_layouts=mono[a]" \
    -map "[v]" -map "[a]" -c:v libvpx-vp9 -b:v 110k -deadline good -cpu-used 4 -row-mt 1 \
    -c:a libopus -b:a 24k -t 10 "media/video/$1.webm"
}
make_clip morning-stretch "0x2f6f7e" "0x7bae7f" "0xe9d8a6" 196
make_clip shoulder-release "0x3d405b" "0x81b29a" "0xf2cc8f" 174
make_clip spine-wave "0x264653" "0x2a9d8f" "0xe9c46a" 220

# Breath-paced noise: four seconds rising, six falling, like an unhurried exhale.
sox -n -r 22050 -c 1 "$scratch"/breath.wav synth 60 brownnoise lowpass 900 \
  tremolo 0.1 90 gain -n -6 fade q 2 60 3
ffmpeg -hide_banner -loglevel error -y -i "$scratch"/breath.wav -c:a libmp3lame -b:a 24k media/audio/breath-4-6.mp3

# Singing bowl: a struck partial series that rings out and is struck again.
sox -n -r 22050 -c 1 "$scratch"/bowl.wav synth 5 sine 216 sine 583 sine 1090 remix - \
  fade q 0.005 5 4.9 gain -n -8 repeat 3
ffmpeg -hide_banner -loglevel error -y -i "$scratch"/bowl.wav -c:a libmp3lame -b:a 24k media/audio/singing-bowl.mp3

# Low drone with a slow beat for the body scan.
sox -n -r 22050 -c 1 "$scratch"/drone.wav synth 60 sine 110 sine 110.5 sine 165 remix - \
  gain -n -10 fade q 4 60 5
ffmpeg -hide_banner -loglevel error -y -i "$scratch"/drone.wav -c:a libmp3lame -b:a 24k media/audio/body-scan-drone.mp3

# Covers: soft two-colour gradients.
make_cover() { # name c0 c1
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=640x360:n=2:c0=$2:c1=$3:x0=0:y0=0:x1=640:y1=360" \
    -vf "vignette=PI/6" -frames:v 1 -q:v 6 "media/covers/$1.jpg"
}
make_cover breath "0x4a90a4" "0xbfe3ea"
make_cover ground "0x6b4f3a" "0xd9b38c"
make_cover calm "0x3d5a80" "0x98c1d9"
make_cover body "0x7bae7f" "0xe6f2d9"
make_cover move "0xe07a5f" "0xf2cc8f"
make_cover heart "0xb5838d" "0xffcdb2"
make_cover night "0x22223b" "0x4a4e69"
make_cover dawn "0xf4a261" "0xe9c46a"
