#!/usr/bin/env bash
# Remakes the word games' spoken words and sentences (server/media/game) and the two effect sounds of the
# listen-and-pick level (under /wan/). Needs espeak-ng and lame (Debian packages); the results are committed,
# so neither the server nor the tests need them.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
say() { # file text [voice]
  local wav
  wav="$(mktemp --suffix=.wav)"
  espeak-ng -v "${3:-en-us}" -s 140 -w "$wav" "$2"
  lame --quiet -m m -b 48 --resample 22.05 "$wav" "$1"
  rm -f "$wav"
}
mkdir -p "$here/media/game"
cd "$here/media/game"
for w in apple cat dog fish sun; do say "$w.mp3" "$w"; done
say good-morning.mp3 "Good morning!"
say i-have-a-cat.mp3 "I have a cat."
say hello.mp3 "Hello!"
say nice-to-meet-you.mp3 "Nice to meet you."
say i-like-apples.mp3 "I like apples."
say well-done.mp3 "Well done!" en-us+f3
effects="$here/media/wan/Tavimo/game/weixin/course/game"
mkdir -p "$effects"
say "$effects/perfect.mp3" "Perfect!" en-us+f3
say "$effects/aoh.mp3" "Uh oh!" en-us+f3
ls -l "$here/media/game" "$effects"/*.mp3
