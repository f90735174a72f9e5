#!/bin/sh
# Makes the dev service's demo media from ffmpeg's own test pattern and a sine tone (no outside
# content): ~30 s of H.264/AAC as HLS (master playlist, two renditions, 2 s segments), a fast-start
# MP4, DASH tracks as single-file fragmented MP4 with one index over the whole file, and WebVTT
# subtitles. Run with Debian's ffmpeg from this folder's parent: sh devservice/media/make_media.sh
# The outputs are committed; the service and the tests never need ffmpeg.
set -eu
cd "$(dirname "$0")"
rm -rf hls dash clip.mp4 subtitles.en.vtt
mkdir -p hls dash
T=30
SRC='-f lavfi -i testsrc2=size=480x270:rate=24 -f lavfi -i sine=frequency=440:beep_factor=4:sample_rate=44100'
X264='-c:v libx264 -profile:v main -preset veryfast -pix_fmt yuv420p -g 48 -keyint_min 48 -sc_threshold 0'
AAC='-c:a aac -ac 2 -b:a 48k'
Q='-hide_banner -loglevel error -y'

# HLS: two renditions with muxed audio in fragmented MP4 segments, one master playlist.
ffmpeg $Q $SRC -t $T -filter_complex '[0:v]split=2[a][b];[a]scale=320:180[lo];[b]copy[hi]' \
  -map '[lo]' -map 1:a -map '[hi]' -map 1:a $X264 \
  -b:v:0 110k -maxrate:v:0 130k -bufsize:v:0 220k -b:v:1 220k -maxrate:v:1 260k -bufsize:v:1 440k $AAC \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
  -hls_fmp4_init_filename 'r%v_init.mp4' -hls_segment_filename 'hls/r%v_%03d.m4s' \
  -master_pl_name index.m3u8 -var_stream_map 'v:0,a:0,name:180p v:1,a:1,name:270p' 'hls/r%v.m3u8'

# A fast-start MP4 for plain <video>.
ffmpeg $Q $SRC -t $T -vf scale=320:180 $X264 -b:v 120k $AAC -movflags +faststart clip.mp4

# DASH: one video and one audio track, each a single fragmented MP4 with a global index, so a
# manifest that names only their BaseURL plays them whole.
ffmpeg $Q $SRC -t $T -vf scale=320:180 -map 0:v -map 1:a $X264 -b:v 120k $AAC \
  -f dash -single_file 1 -global_sidx 1 -use_template 0 -use_timeline 0 \
  -adaptation_sets 'id=0,streams=v id=1,streams=a' dash/stream.mpd
mv dash/stream-stream0.mp4 dash/video.mp4
mv dash/stream-stream1.mp4 dash/audio.mp4
rm dash/stream.mpd

# Subtitles: one cue every 5 s.
{
  echo WEBVTT
  echo
  i=0
  while [ $i -lt $T ]; do
    n=$((i + 5))
    printf '00:00:%02d.000 --> 00:00:%02d.000\nDemo subtitle at %d seconds\n\n' $i $n $i
    i=$n
  done
} > subtitles.en.vtt

# A master playlist whose stream carries its own subtitle rendition (the same cues), for the
# subtitle chooser.
cat > hls/subs.m3u8 <<'M3U8'
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Deutsch",LANGUAGE="de",DEFAULT=NO,AUTOSELECT=NO,URI="subs_de.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=173800,RESOLUTION=320x180,CODECS="avc1.4d400c,mp4a.40.2",SUBTITLES="subs"
r180p.m3u8
M3U8
cat > hls/subs_de.m3u8 <<M3U8
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:$T
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:$T.000,
../subtitles.en.vtt
#EXT-X-ENDLIST
M3U8
ls -la . hls dash
