#!/usr/bin/env bash
# Draws the sandbox's pictures of the content host (home widgets, entry icons, avatars) into
# server/content/img/. Needs ImageMagick and the Noto CJK font; run it after changing a picture.
set -euo pipefail
cd "$(dirname "$0")"
font=Noto-Sans-CJK-SC
bold=Noto-Sans-CJK-SC-Bold
mkdir -p img/home img/entry img/avatar

# banner <file> <width>x<height> <from colour> <to colour> <title> <subtitle>
banner() {
  convert -size "$2" "gradient:$3-$4" -gravity center \
    -font "$bold" -pointsize "$(( ${2#*x} / 5 ))" -fill white -annotate +0-18 "$5" \
    -font "$font" -pointsize "$(( ${2#*x} / 10 ))" -fill '#ffffffcc' -annotate "+0+$(( ${2#*x} / 5 ))" "$6" \
    -strip -quality 82 "$1"
}

# tile <file> <size> <colour> <text>: a square picture with one or two characters
tile() {
  convert -size "$2x$2" "xc:$3" -gravity center -font "$bold" -pointsize "$(( $2 * 2 / 5 ))" \
    -fill white -annotate +0+0 "$4" -strip -quality 85 "$1"
}

# icon <file> <colour> <character>: a round 96 px entry icon
icon() {
  convert -size 96x96 xc:none -fill "$2" -draw 'roundrectangle 4,4 91,91 24,24' \
    -gravity center -font "$bold" -pointsize 44 -fill white -annotate +0+0 "$3" -strip "$1"
}

banner img/home/swiper1.jpg 750x320 '#3a7d6b' '#8fc9a9' '山居一夜' '栖云居精选民宿 限时九折'
banner img/home/swiper2.jpg 750x320 '#2f5d8a' '#9cc3e6' '湖畔慢生活' '周末两晚连住立减'
banner img/home/swiper3.jpg 750x320 '#8a5a2f' '#e6c39c' '古镇人家' '新会员首单有礼'
banner img/home/hot1.jpg 750x360 '#b0413e' '#f2a07b' '热门目的地' '大理 · 莫干山 · 阳朔'
banner img/home/hot2.jpg 750x360 '#5b3f8c' '#c3a6e6' '暑期亲子房' '带娃出游 宽敞舒适'
banner img/home/video1.jpg 340x200 '#23475e' '#6fa3c4' '云上小院' '实拍探店'
banner img/home/video2.jpg 340x200 '#4e5e23' '#b6c46f' '溪边木屋' '房东说'
banner img/home/banner2a.jpg 360x180 '#3a7d6b' '#b8e0c8' '邀请好友' '各得金豆'
banner img/home/banner2b.jpg 360x180 '#c27c0e' '#f5d28a' '礼品卡' '送给旅行的人'
tile img/home/banner4a.jpg 180 '#3a7d6b' '山'
tile img/home/banner4b.jpg 180 '#2f5d8a' '湖'
tile img/home/banner4c.jpg 180 '#8a5a2f' '镇'
tile img/home/banner4d.jpg 180 '#b0413e' '海'
banner img/home/recommend.jpg 750x200 '#1f5f4f' '#6cb49a' '为你推荐' '住过的人都说好'
tile img/home/goods1.jpg 240 '#6c8f3a' '竹'
tile img/home/goods2.jpg 240 '#3a6c8f' '云'
tile img/home/goods3.jpg 240 '#8f3a6c' '茶'
banner img/home/notice.jpg 750x240 '#444444' '#999999' '栖云居' '住进风景里'

icon img/entry/homestay.png '#3a7d6b' '宿'
icon img/entry/playground.png '#5b3f8c' '桥'
icon img/entry/wallet.png '#c27c0e' '钱'
icon img/entry/address.png '#2f5d8a' '址'
icon img/entry/invite.png '#b0413e' '邀'
icon img/entry/coupon.png '#d9534f' '券'
icon img/entry/giftcard.png '#8a5a2f' '卡'
icon img/entry/message.png '#23475e' '信'
icon img/entry/profile.png '#4e5e23' '我'
icon img/entry/recharge.png '#1f7a8c' '充'
icon img/entry/search.png '#6c6c6c' '搜'
icon img/entry/help.png '#7a1f8c' '助'

tile img/avatar/demo.png 128 '#3a7d6b' '云'
tile img/avatar/friend.png 128 '#2f5d8a' '林'
tile img/avatar/wx-yun.png 128 '#07c160' '微'
tile img/avatar/wx-new.png 128 '#1aad19' '新'

# shape <file> <colour> <draw commands>: a round 96 px entry icon with a white drawing
shape() {
  convert -size 96x96 xc:none -fill "$2" -draw 'roundrectangle 4,4 91,91 24,24' -fill white -draw "$3" -strip "$1"
}
shape img/entry/hotlife.png '#c2410c' 'path "M 48,18 C 62,34 70,44 70,58 A 22,22 0 0 1 26,58 C 26,48 32,42 38,36 C 38,46 42,50 46,52 C 44,40 44,30 48,18 Z"'
shape img/entry/mall.png '#0f766e' 'roundrectangle 24,36 72,78 6,6 fill none stroke white stroke-width 5 arc 34,20 62,52 180,360'
