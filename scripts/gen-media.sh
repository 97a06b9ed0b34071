#!/usr/bin/env bash
# Generates the emulator's small real media under emulator/media/ with Debian's ffmpeg.
# Everything is synthetic: a solid colour, the clip's name and a burned-in timecode,
# a sine tone for sound. H.264 (baseline) / AAC, 15 fps, a key frame every 2 s, so every
# HLS segment is exactly 2 s. Bitrates are tiny on purpose: the whole set stays a few MB.
#
#   vod/<clip>/master.m3u8   two qualities (hi 320x180, lo 192x108), VOD, 2 s segments
#   mp4/<clip>.mp4           progressive version (lo quality, faststart)
#   clips: c95 (95 s), c30 (30 s), c12 (12 s), ad5 (5 s advertisement),
#          portrait (12 s, 180x320), live (20 s loop: the emulator serves it as a
#          sliding window without an end), radio (30 s, audio only)
#
# Usage: scripts/gen-media.sh [out-dir]   (default emulator/media; needs ffmpeg)
set -euo pipefail
cd "$(dirname "$0")/.."
OUT="${1:-emulator/media}"
command -v ffmpeg >/dev/null || { echo "ffmpeg missing: apt-get install -y ffmpeg" >&2; exit 1; }
FONT="$(fc-match -f '%{file}' 'DejaVu Sans Mono:bold' 2>/dev/null || true)"
[ -f "$FONT" ] || FONT=/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf

rm -rf "$OUT/vod" "$OUT/mp4"
mkdir -p "$OUT/vod" "$OUT/mp4"
FF=(ffmpeg -hide_banner -loglevel error -y)
KEYS=(-r 15 -g 30 -keyint_min 30 -sc_threshold 0 -force_key_frames "expr:gte(t,n_forced*2)")
X264=(-c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -tune stillimage)
AAC=(-c:a aac -ac 1 -ar 22050 -b:a 24k)

# source NAME SECONDS WIDTH HEIGHT COLOUR -> lavfi inputs with the name and the timecode drawn
source_args() {
  local name=$1 dur=$2 w=$3 h=$4 colour=$5 fs=$(( $4 / 6 ))
  local text="drawtext=fontfile=$FONT:fontcolor=white:fontsize=$fs:x=(w-tw)/2:y=h/2-th"
  echo "-f lavfi -i color=c=$colour:s=${w}x$h:r=15:d=$dur"
  echo "-f lavfi -i sine=frequency=330:sample_rate=22050:duration=$dur"
  echo "-vf ${text}:text=$name,${text}:y=h/2+th/2:text='%{pts\\:hms}'"
}

hls_quality() { # NAME DUR W H COLOUR QUALITY MAXRATE
  local name=$1 dur=$2 w=$3 h=$4 colour=$5 q=$6 rate=$7 dir="$OUT/vod/$1/$6"
  mkdir -p "$dir"
  # shellcheck disable=SC2046
  "${FF[@]}" $(source_args "$name" "$dur" "$w" "$h" "$colour" | tr '\n' ' ') \
    "${X264[@]}" -crf 34 -maxrate "$rate" -bufsize "$rate" "${KEYS[@]}" "${AAC[@]}" -shortest \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "$dir/s%03d.ts" "$dir/index.m3u8"
}

master() { # NAME W_HI H_HI W_LO H_LO
  cat >"$OUT/vod/$1/master.m3u8" <<M3U
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-STREAM-INF:BANDWIDTH=120000,RESOLUTION=${2}x$3,CODECS="avc1.42c015,mp4a.40.2"
hi/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=70000,RESOLUTION=${4}x$5,CODECS="avc1.42c00c,mp4a.40.2"
lo/index.m3u8
M3U
}

mp4() { # NAME DUR W H COLOUR
  # shellcheck disable=SC2046
  "${FF[@]}" $(source_args "$1" "$2" "$3" "$4" "$5" | tr '\n' ' ') \
    "${X264[@]}" -crf 34 -maxrate 40k -bufsize 40k "${KEYS[@]}" "${AAC[@]}" -shortest \
    -movflags +faststart "$OUT/mp4/$1.mp4"
}

vod() { # NAME DUR COLOUR
  hls_quality "$1" "$2" 320 180 "$3" hi 70k
  hls_quality "$1" "$2" 192 108 "$3" lo 35k
  master "$1" 320 180 192 108
  mp4 "$1" "$2" 192 108 "$3"
}

vod c95 95 0x1f4e79
vod c30 30 0x5b2c6f
vod c12 12 0x145a32
vod ad5 5 0x922b21
# Portrait clip: one quality is enough for the short-drama player.
hls_quality portrait 12 180 320 0x7e5109 hi 60k
printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-STREAM-INF:BANDWIDTH=90000,RESOLUTION=180x320,CODECS=\"avc1.42c015,mp4a.40.2\"\nhi/index.m3u8\n' \
  >"$OUT/vod/portrait/master.m3u8"
mp4 portrait 12 180 320 0x7e5109
# Live: 10 segments of 2 s; the emulator loops them in a sliding window.
hls_quality live 20 320 180 0x0e6251 hi 70k
# Radio: audio only.
mkdir -p "$OUT/vod/radio/a"
"${FF[@]}" -f lavfi -i sine=frequency=440:sample_rate=22050:duration=30 "${AAC[@]}" \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$OUT/vod/radio/a/s%03d.ts" "$OUT/vod/radio/a/index.m3u8"

du -sh "$OUT"
