#!/usr/bin/env bash
# Draws the pictures of the personal centre (profile menu icons, default avatar, the pad's
# delete key, the cancellation emoji) into public/static/img/. Needs ImageMagick.
set -euo pipefail
cd "$(dirname "$0")/../public/static/img"
mkdir -p profile wallet emoji

# icon <file> <colour> <draw primitive in white>: a round 48 px menu icon
icon() {
  /usr/bin/convert -size 48x48 xc:none -fill "$2" -draw 'roundrectangle 2,2 45,45 12,12' \
    -fill none -stroke white -strokewidth 3 -draw "$3" -strip "$1"
}
icon profile/icon_giftcard.png '#e0a23a' 'rectangle 11,16 37,34 line 24,16 24,34'
icon profile/icon_mingxi.png '#4f8fa6' 'line 14,16 34,16 line 14,24 34,24 line 14,32 28,32'
icon profile/icon_i_add.png '#3a7d6b' 'circle 24,21 24,14 line 24,28 24,36'
icon profile/icon_invitation.png '#d9645a' 'rectangle 12,15 36,33 line 12,15 24,25 line 24,25 36,15'
icon profile/icon_i_list.png '#7a68b8' 'circle 18,20 18,15 line 26,18 36,18 line 26,28 36,28 circle 18,30 18,27'
icon profile/icon_Qualifications.png '#2c4f5c' 'rectangle 15,22 33,36 arc 17,10 31,30 180,360'
icon profile/icon_opinion.png '#5aa36f' 'roundrectangle 12,14 36,30 4,4 line 18,30 16,36'
icon profile/aboutme.png '#8a969b' 'circle 24,24 24,12 line 24,22 24,31 point 24,17'

# the default avatar: a head and shoulders on a pale disc
/usr/bin/convert -size 128x128 xc:none -fill '#dfe9ec' -draw 'circle 64,64 64,2' \
  -fill '#a3b8bf' -draw 'circle 64,50 64,28' -draw 'ellipse 64,112 38,28 180,360' -strip profile/tx.png

# the number pad's delete key
/usr/bin/convert -size 64x44 xc:none -fill none -stroke '#2c4f5c' -strokewidth 3 \
  -draw 'polyline 20,6 58,6 58,38 20,38 4,22 20,6' -draw 'line 30,15 44,29 line 44,15 30,29' -strip wallet/clearBtn.png

# a face that waves goodbye, for the cancellation screen
/usr/bin/convert -size 120x120 xc:none -fill '#f6c84c' -draw 'circle 60,60 60,6' -fill '#5b4a2a' \
  -draw 'circle 42,50 42,44 circle 78,50 78,44' -fill none -stroke '#5b4a2a' -strokewidth 4 \
  -draw 'arc 38,62 82,92 200,340' -strip emoji/EMOJI_35.png
