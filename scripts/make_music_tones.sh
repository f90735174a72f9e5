#!/bin/sh
# Makes the dev service's demo music: a handful of short generated tunes (no recorded material).
# Run once with Debian's ffmpeg; the files are committed, so `npm start` needs no ffmpeg.
#   sh scripts/make_music_tones.sh
set -eu
out="$(dirname "$0")/../devservice/media/audio"
mkdir -p "$out"
# seconds, then the base frequency of a slow arpeggio (root, fifth, octave) over a soft drone
for spec in "20 220" "26 247" "32 262" "39 294" "45 330"; do
  set -- $spec
  secs=$1; f=$2
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i \
    "aevalsrc='0.25*sin(2*PI*$f*t)*(0.6+0.4*sin(2*PI*0.25*t)) + 0.18*sin(2*PI*$f*(1+0.5*gt(mod(floor(t*2),3),0)+0.5*gt(mod(floor(t*2),3),1))*t)*exp(-3*mod(t,0.5))':s=22050:d=$secs" \
    -ac 1 -c:a libmp3lame -b:a 24k "$out/tone-$secs.mp3"
done
ls -l "$out"
