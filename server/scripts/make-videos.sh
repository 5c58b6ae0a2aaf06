#!/bin/sh
# Makes the seeded short videos (4 s, 640x360, H.264 baseline, silent AAC, faststart) and one
# poster frame each into public/seed/video/. Run once by hand; the output is committed, so
# starting the server needs no ffmpeg. Needs Debian's ffmpeg and fonts-wqy-microhei.
set -eu

FFMPEG=${FFMPEG:-/usr/bin/ffmpeg}
FONT=${FONT:-/usr/share/fonts/truetype/wqy/wqy-microhei.ttc}
OUT="$(cd "$(dirname "$0")/.." && pwd)/public/seed/video"
mkdir -p "$OUT"

# slug|background colour|title|line
while IFS='|' read -r slug colour title line; do
  [ -n "$slug" ] || continue
  "$FFMPEG" -nostdin -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=${colour}:s=640x360:d=4:r=25" \
    -f lavfi -i "anullsrc=r=44100:cl=mono" \
    -filter_complex "[0:v]drawbox=x='mod(t*160\,640)':y=300:w=80:h=6:color=white@0.8:t=fill,\
drawtext=fontfile=${FONT}:text='${title}':fontcolor=white:fontsize=44:x=(w-text_w)/2:y=120,\
drawtext=fontfile=${FONT}:text='${line}':fontcolor=white@0.85:fontsize=22:x=(w-text_w)/2:y=200,\
drawtext=fontfile=${FONT}:text='Morvane %{eif\:t+1\:d}/4':fontcolor=white@0.6:fontsize=16:x=20:y=20[v]" \
    -map "[v]" -map 1:a -t 4 \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 30 -preset veryslow \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart \
    "$OUT/$slug.mp4"
  "$FFMPEG" -nostdin -hide_banner -loglevel error -y -ss 1.5 -i "$OUT/$slug.mp4" -frames:v 1 -q:v 5 "$OUT/$slug.jpg"
done <<'LIST'
wuxing|0x7b1f1f|一分钟了解五行|木火土金水 相生相克
xiyong|0x2e5d32|什么是喜用神|命局最需要的五行
fengshui|0x1565c0|客厅摆件小讲究|摆件放对方位 居家更安心
yangsheng|0x00695c|四季养生有五行|春养肝 夏养心 顺时而养
LIST

ls -l "$OUT"
