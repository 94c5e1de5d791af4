#!/bin/sh
# Remakes the stand-in's test stream: 8 s of H.264/AAC in four MPEG-TS segments of 2 s,
# each enciphered with AES-128-CBC under enc.key and an all-zero IV. The segments are
# kept as sN.ts.bin so that no TypeScript tool takes them for source files.
# Needs ffmpeg (libx264) and openssl. Run from anywhere: sh standin/hls/make.sh
set -eu
cd "$(dirname "$0")"
KEY=6e75766578686c736b65793031323334
IV=00000000000000000000000000000000
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=160x90:rate=15" \
  -f lavfi -i "sine=frequency=440:sample_rate=22050" \
  -t 8 -map 0:v -map 1:a \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 38 -g 30 -keyint_min 30 -sc_threshold 0 \
  -c:a aac -b:a 24k -ac 1 \
  -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename "$tmp/s%d.ts" "$tmp/plain.m3u8"
printf '%s' "$KEY" | xxd -r -p > enc.key
for i in 0 1 2 3; do
  openssl enc -aes-128-cbc -K "$KEY" -iv "$IV" -in "$tmp/s$i.ts" -out "s$i.ts.bin"
done
ls -l enc.key s*.ts.bin
