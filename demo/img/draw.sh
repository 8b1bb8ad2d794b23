#!/usr/bin/env bash
# Draws the pictures of the homestay web client's stays (a scene and a room for each) into
# demo/img/. Needs ImageMagick and the Noto CJK font; run it after changing a picture.
set -euo pipefail
cd "$(dirname "$0")"
font=Noto-Sans-CJK-SC
W=750
H=440

# sky <sky top> <sky horizon>: the canvas with a sky, as arguments for convert
sky() { printf '%s\n' -size "${W}x${H}" "gradient:$1-$2"; }

# ridge, house and pine: the helpers the content host's pictures are drawn with
. ../../server/content/scene.sh

# bamboo <x> <base y> <height> <colour>: a jointed stem with two leaves
bamboo() {
  local x=$1 b=$2 h=$3 c=$4 top=$(($2 - $3))
  echo "stroke $c stroke-width 7 line $x,$b $x,$top stroke none"
  for joint in 1 2 3 4; do
    local jy=$((b - joint * h / 5))
    echo "stroke #2f5a2a stroke-width 2 line $((x - 4)),$jy $((x + 4)),$jy stroke none"
    echo "fill $c ellipse $((x + 18)),$((jy - 8)) 18,5 0,360"
  done
}

# cloud <x> <y> <size>: three soft white circles, a little lighter than the content host's
cloud() {
  echo "fill #ffffffc0 ellipse $1,$2 $3,$(($3 * 2 / 5)) 0,360"
  echo "fill #ffffffc0 ellipse $(($1 - $3 * 2 / 3)),$(($2 + 6)) $(($3 / 2)),$(($3 / 4)) 0,360"
  echo "fill #ffffffc0 ellipse $(($1 + $3 * 2 / 3)),$(($2 + 6)) $(($3 / 2)),$(($3 / 4)) 0,360"
}

# scene <file> <sky top> <horizon> <draw commands...>: a picture from drawing commands, one a line
scene() {
  local file=$1 top=$2 horizon=$3
  shift 3
  local commands
  commands=$(printf '%s\n' "$@")
  convert $(sky "$top" "$horizon") -draw "$commands" \
    -font "$font" -pointsize 18 -fill '#ffffffb0' -gravity southeast -annotate +14+10 '栖云居' \
    -strip -quality 84 "$file"
}

# room <file> <wall> <floor> <blanket> <view top> <view bottom>: a bedroom with a window onto the view
room() {
  convert -size "${W}x${H}" "xc:$2" -draw "
    fill $3 rectangle 0,330 $W,$H
    fill $5 rectangle 430,70 680,250
    fill $6 rectangle 430,180 680,250
    stroke #ffffff stroke-width 10 fill none rectangle 430,70 680,250
    stroke #ffffff stroke-width 6 line 555,70 555,250 stroke none
    fill #8a5a3a rectangle 60,250 380,300
    fill #f4f1ea roundrectangle 70,200 370,270 18,18
    fill $4 roundrectangle 70,232 370,300 14,14
    fill #ffffff roundrectangle 90,190 190,232 16,16
    fill #ffffff roundrectangle 220,190 320,232 16,16
    fill #6b4a30 rectangle 60,150 80,300
    fill #c9a46a rectangle 400,290 470,330
    fill #f6e7b0 polygon 405,290 435,240 465,290
  " -font "$font" -pointsize 18 -fill '#00000060' -gravity southeast -annotate +14+10 '栖云居' \
    -strip -quality 84 "$1"
}

# 1 竹林小筑: bamboo on green hills
args=("$(ridge '#9cc79a' 250 '120,200 260,230 400,180 560,220 680,190')" "$(ridge '#5e9b5a' 320 '90,290 240,300 380,270 520,310 700,280')")
args+=("$(house 300 300 170 100 '#efe6d2' '#4b5a46')")
for x in 40 80 120 610 650 700; do args+=("$(bamboo "$x" 440 300 '#4f8a3f')"); done
scene stay1.jpg '#bfe3d8' '#eef7ec' "fill #fff6c8 ellipse 620,80 36,36 0,360" "$(cloud 200 90 60)" "${args[@]}"
room stay1-room.jpg '#e9efe3' '#b58b5c' '#7fa86e' '#bfe3d8' '#5e9b5a'

# 2 云端观景房: high peaks above a sea of clouds
args=("$(ridge '#8ea6c8' 230 '100,120 200,180 330,70 460,170 600,100 700,160')" "$(ridge '#ffffffd8' 300 '150,280 300,295 450,275 600,292')")
args+=("$(ridge '#4d6d8f' 380 '80,340 230,350 360,320')" "$(house 470 330 160 90 '#f3efe8' '#7a3b2e')")
scene stay2.jpg '#5a8fd0' '#d8e8f8' "fill #fff0b0 ellipse 120,70 30,30 0,360" "$(cloud 560 60 50)" "${args[@]}"
room stay2-room.jpg '#eef0f4' '#a5855f' '#6f8fbf' '#5a8fd0' '#ffffff'

# 3 茶园民宿: terraces of tea on a round hill
args=("$(ridge '#a9cf8a' 210 '160,150 360,120 560,160 700,140')")
for y in 250 290 330 370 410; do args+=("fill #4f8f3a ellipse 375,$((y + 60)) 420,$((y / 8)) 180,360"); args+=("fill #7fb85c ellipse 375,$((y + 64)) 410,$((y / 9)) 180,360"); done
args+=("$(house 90 260 150 90 '#f5eedc' '#3c3c3c')" "$(pine 660 340 130 '#3e6f3a')")
scene stay3.jpg '#f2d7a8' '#fbf1dc' "fill #ffe39a ellipse 600,90 40,40 0,360" "${args[@]}"
room stay3-room.jpg '#f3ecdc' '#9a7148' '#b0413e' '#f2d7a8' '#7fb85c'

# 4 湖畔木屋: a cabin on a still lake under pines
args=("$(ridge '#6f9f8f' 230 '140,170 300,200 440,150 620,190')" "fill #4d8fb0 rectangle 0,260 $W,$H")
for y in 290 320 350 380 410; do args+=("stroke #ffffff60 stroke-width 2 line $((y - 200)),$y $((y + 80)),$y stroke none"); done
args+=("$(house 90 190 170 80 '#a86d3c' '#5a2f1c')" "fill #6b4226 rectangle 80,268 290,280")
for x in 330 380 430; do args+=("$(pine "$x" 262 140 '#2f5a3a')"); done
scene stay4.jpg '#f7c89b' '#fde9d2' "fill #fff2c2 ellipse 560,150 44,44 0,360" "${args[@]}"
room stay4-room.jpg '#efe2d2' '#8a5a34' '#3a7d6b' '#f7c89b' '#4d8fb0'

# 5 古镇人家: white walls and black tiles over a canal
args=("fill #5f8fa0 rectangle 0,330 $W,$H")
for x in 20 200 380 560; do args+=("$(house "$x" 200 160 130 '#f4f4f0' '#2e2e2e')"); done
args+=("stroke #ffffff80 stroke-width 3 line 80,370 260,370 line 420,400 640,400 stroke none")
args+=("fill #6b4226 polygon 300,380 420,380 400,400 320,400")
scene stay5.jpg '#cfd8dc' '#eef2f3' "$(cloud 300 70 70)" "${args[@]}"
room stay5-room.jpg '#f4f1ea' '#6e5440' '#8a2f2f' '#cfd8dc' '#5f8fa0'

# 6 海边白房子: a white house over the sea
args=("fill #2f7fb8 rectangle 0,240 $W,$H" "fill #e9d7a8 polygon 0,$H 0,360 200,330 420,350 $W,320 $W,$H")
for y in 265 295 325; do args+=("stroke #ffffff70 stroke-width 3 line 260,$y 520,$y stroke none"); done
args+=("$(house 470 250 200 90 '#ffffff' '#3f7fb0')")
scene stay6.jpg '#7cc4ef' '#e8f6fd' "fill #fff6c8 ellipse 160,90 42,42 0,360" "$(cloud 470 80 55)" "${args[@]}"
room stay6-room.jpg '#f2f7fa' '#c9b28a' '#3f7fb0' '#7cc4ef' '#2f7fb8'
