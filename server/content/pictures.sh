#!/usr/bin/env bash
# Draws the sandbox's pictures of the content host (home widgets, entry icons, avatars) into
# server/content/img/. Needs ImageMagick and the Noto CJK font; run it after changing a picture.
set -euo pipefail
cd "$(dirname "$0")"
font=Noto-Sans-CJK-SC
bold=Noto-Sans-CJK-SC-Bold
mkdir -p img/home img/entry img/avatar

# The home widgets' pictures are small scenes drawn on a 750 x 440 canvas, then cut to size.
W=750
H=440
. ./scene.sh

# scene <name>: the draw commands of a scene, one a line; its sky comes from sky_of
scene() {
  case $1 in
    mountain)
      ridge '#a9c7b8' 240 '90,170 230,210 380,130 520,200 660,150'
      ridge '#6f9f86' 320 '60,280 200,250 350,300 500,260 700,290'
      house 430 300 150 90 '#efe6d2' '#4b5a46'
      for x in 90 140 190 640 690; do pine "$x" 420 150 '#2f5a3a'; done
      cloud 200 90 60; sun 620 80 34 '#fff4c4' ;;
    lake)
      ridge '#7fa89b' 220 '120,160 280,200 430,140 600,190'
      echo "fill #5b9cc0 rectangle 0,250 $W,$H"
      waves 40 700 280 30 6 '#ffffff70'
      house 90 180 160 72 '#a86d3c' '#5a2f1c'
      echo "fill #6b4226 rectangle 80,250 280,262"
      for x in 330 380 430; do pine "$x" 250 130 '#2f5a3a'; done
      boat 560 330 40; sun 600 120 40 '#fff2c2' ;;
    town)
      echo "fill #5f8fa0 rectangle 0,330 $W,$H"
      for x in 30 210 390 570; do gable "$x" 210 150 120; done
      echo "stroke #4a4a4a stroke-width 10 fill none arc 300,330 460,430 180,360 stroke none"
      waves 60 700 370 28 3 '#ffffff80'
      cloud 300 70 70 ;;
    sea)
      echo "fill #2f7fb8 rectangle 0,230 $W,$H"
      echo "fill #e9d7a8 polygon 0,$H 0,350 200,320 420,345 $W,310 $W,$H"
      waves 220 560 255 28 3 '#ffffff80'
      house 480 240 190 80 '#ffffff' '#3f7fb0'
      boat 160 270 34; sun 160 90 42 '#fff6c8'; cloud 470 80 55 ;;
    valley)
      ridge '#c98a6b' 230 '80,150 220,190 360,110 520,180 690,120'
      ridge '#8a5a4a' 310 '40,270 190,240 340,290 520,250 720,280'
      echo "fill #6fa3c4 polygon 300,$H 360,310 400,300 470,$H"
      for x in 100 160 600 660; do pine "$x" 430 140 '#3e5a3a'; done
      sun 560 90 46 '#ffe0a0' ;;
    family)
      ridge '#b9d9a0' 300 '150,260 380,240 600,270'
      house 250 250 230 130 '#fff3df' '#c0504d'
      echo "fill #8a5a3a rectangle 590,260 604,380"
      echo "fill #6aa84f ellipse 597,240 60,50 0,360"
      echo "stroke #8a5a3a stroke-width 3 line 560,260 560,330 line 620,260 620,330 stroke none"
      echo "fill #f2c46d rectangle 552,330 628,338"
      for x in 60 120; do echo "fill #f6a5c0 ellipse $x,400 10,10 0,360"; done
      sun 110 90 40 '#fff2b0'; cloud 420 80 50 ;;
    yard)
      ridge '#ffffffd0' 260 '100,230 260,245 420,225 600,240'
      ridge '#8ea6c8' 330 '80,240 230,290 380,200 540,280 700,230'
      house 320 250 170 90 '#f3efe8' '#7a3b2e'
      echo "fill #c8b28a rectangle 280,340 540,352"
      cloud 160 110 70; cloud 600 80 50 ;;
    stream)
      ridge '#7fb08a' 230 '100,160 260,200 420,150 620,190'
      echo "fill #8cc4e8 polygon 250,$H 330,300 380,240 420,240 420,300 520,$H"
      house 470 250 150 80 '#a86d3c' '#5a2f1c'
      for x in 80 140 200 680; do pine "$x" 400 170 '#2f5a3a'; done
      echo "fill #9a9a8a ellipse 390,380 24,12 0,360 ellipse 450,420 30,12 0,360" ;;
    gift)
      echo "fill #ffffff30 ellipse 120,80 60,60 0,360 ellipse 640,360 90,90 0,360"
      echo "fill #e45a54 roundrectangle 270,170 480,360 10,10"
      echo "fill #c0392b rectangle 258,150 492,200"
      echo "fill #f5d28a rectangle 362,150 388,360"
      echo "fill #f5d28a ellipse 345,138 34,20 0,360 ellipse 405,138 34,20 0,360" ;;
    card)
      echo "fill #00000020 roundrectangle 206,126 566,356 22,22"
      echo "fill #fffaf0 roundrectangle 190,110 550,340 22,22"
      echo "fill #3a7d6b roundrectangle 190,110 550,180 22,22 rectangle 190,160 550,180"
      echo "fill #c27c0e rectangle 470,110 496,340"
      echo "fill #c27c0e ellipse 470,230 30,18 0,360 ellipse 500,230 30,18 0,360"
      echo "fill #d8cbb0 rectangle 220,250 400,262 rectangle 220,285 350,297" ;;
    panorama)
      ridge '#9cc7b0' 230 '60,150 180,190 300,120 430,180 560,110 700,170'
      ridge '#5e9b7a' 300 '40,260 180,230 320,280 460,240 620,270 720,250'
      ridge '#3e6f5a' 380 '100,340 260,360 420,330 600,350'
      cloud 520 70 60; sun 160 80 30 '#fff4c4' ;;
    bamboo)
      for x in 120 220 330 450 560 650; do
        echo "stroke #4f8a3f stroke-width 16 line $x,$H $((x + 20)),0 stroke none"
        for y in 80 190 300 400; do
          echo "stroke #2f5a2a stroke-width 3 line $((x - 8 + (H - y) / 22)),$y $((x + 10 + (H - y) / 22)),$y stroke none"
          echo "fill #6fae55 ellipse $((x + 44)),$((y - 14)) 36,8 20,340"
        done
      done ;;
    pillow)
      echo "fill #c8d6e8 rectangle 0,300 $W,$H"
      echo "fill #ffffff roundrectangle 150,170 600,330 60,60"
      echo "stroke #d6dfea stroke-width 4 fill none roundrectangle 170,190 580,310 50,50 stroke none"
      cloud 250 90 60; cloud 560 70 45 ;;
    tea)
      echo "fill #a9cf8a ellipse 375,480 520,120 180,360"
      echo "fill #ffffff ellipse 375,300 150,40 0,360"
      echo "fill #f4f1ea polygon 230,230 520,230 480,320 270,320"
      echo "fill #b58b3c ellipse 375,232 145,26 0,360"
      echo "fill #f4f1ea ellipse 375,232 145,10 180,360"
      echo "stroke #f4f1ea stroke-width 12 fill none arc 500,240 580,300 270,90 stroke none"
      echo "stroke #ffffffa0 stroke-width 4 fill none path 'M 340,200 C 320,170 360,150 340,120' path 'M 400,200 C 380,170 420,150 400,120' stroke none"
      echo "fill #4f8f3a ellipse 150,140 40,14 30,330 ellipse 610,120 40,14 210,150" ;;
  esac
}

# sky <name>: the two colours of the scene's sky, top and horizon
sky() {
  case $1 in
    mountain) echo '#bfe3d8-#f2f8ee' ;; lake) echo '#f7c89b-#fde9d2' ;; town) echo '#cfd8dc-#eef2f3' ;;
    sea) echo '#7cc4ef-#e8f6fd' ;; valley) echo '#f0a07b-#fce0c4' ;; family) echo '#bfe0f5-#f5fbff' ;;
    yard) echo '#5a8fd0-#d8e8f8' ;; stream) echo '#cde8d4-#f4faf2' ;; gift) echo '#3a7d6b-#8fc9a9' ;;
    card) echo '#f5d28a-#fbeccb' ;; panorama) echo '#d8efe4-#f6fbf7' ;; bamboo) echo '#dcefd2-#f4faef' ;;
    pillow) echo '#9cc3e6-#e8f2fb' ;; tea) echo '#f2d7a8-#fbf1dc' ;;
  esac
}

# picture <file> <width>x<height> <scene> [<title> <subtitle>]: the scene cut to size; a title lies
# on a shaded band at the foot, as white text
picture() {
  local size=$2 w=${2%x*} h=${2#*x}
  local args=(-size "${W}x${H}" "gradient:$(sky "$3")" -draw "$(scene "$3")" -resize "${size}^" -gravity center -extent "$size")
  if [ $# -ge 5 ]; then
    args+=(\( -size "${w}x$((h * 2 / 5))" gradient:'#00000000-#00000090' \) -gravity south -composite)
    args+=(-gravity southwest -font "$bold" -pointsize "$((h / 7))" -fill white -annotate "+$((w / 20))+$((h / 7 + h / 11))" "$4")
    args+=(-font "$font" -pointsize "$((h / 14))" -fill '#ffffffe0' -annotate "+$((w / 20))+$((h / 14))" "$5")
  fi
  convert "${args[@]}" -strip -quality 82 "$1"
}

picture img/home/swiper1.jpg 750x320 mountain '山居一夜' '栖云居精选民宿 限时九折'
picture img/home/swiper2.jpg 750x320 lake '湖畔慢生活' '周末两晚连住立减'
picture img/home/swiper3.jpg 750x320 town '古镇人家' '新会员首单有礼'
picture img/home/hot1.jpg 750x360 valley '热门目的地' '大理 · 莫干山 · 阳朔'
picture img/home/hot2.jpg 750x360 family '暑期亲子房' '带娃出游 宽敞舒适'
picture img/home/video1.jpg 340x200 yard
picture img/home/video2.jpg 340x200 stream
picture img/home/banner2a.jpg 360x180 gift '邀请好友' '各得金豆'
picture img/home/banner2b.jpg 360x180 card '礼品卡' '送给旅行的人'
picture img/home/banner4a.jpg 180x180 mountain
picture img/home/banner4b.jpg 180x180 lake
picture img/home/banner4c.jpg 180x180 town
picture img/home/banner4d.jpg 180x180 sea
picture img/home/recommend.jpg 750x200 panorama '为你推荐' '住过的人都说好'
picture img/home/goods1.jpg 240x240 bamboo
picture img/home/goods2.jpg 240x240 pillow
picture img/home/goods3.jpg 240x240 tea
picture img/home/notice.jpg 750x240 panorama '栖云居' '住进风景里'

# tile <file> <size> <colour> <text>: a square picture with one or two characters (the avatars)
tile() {
  convert -size "$2x$2" "xc:$3" -gravity center -font "$bold" -pointsize "$(( $2 * 2 / 5 ))" \
    -fill white -annotate +0+0 "$4" -strip -quality 85 "$1"
}

# icon <file> <colour> <character>: a round 96 px entry icon
icon() {
  convert -size 96x96 xc:none -fill "$2" -draw 'roundrectangle 4,4 91,91 24,24' \
    -gravity center -font "$bold" -pointsize 44 -fill white -annotate +0+0 "$3" -strip "$1"
}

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
