#!/usr/bin/env bash
# Draws the pictures of the partner mall's goods (one per category) into demo/mall/img/,
# as demo/img/draw.sh draws the stays. Needs ImageMagick; run it after changing a picture.
set -euo pipefail
cd "$(dirname "$0")"
S=480

# goods <file> <backdrop top> <backdrop bottom> <draw commands...>: a product on a table
goods() {
  local file=$1 top=$2 bottom=$3
  shift 3
  local commands
  commands=$(printf '%s\n' "fill #00000018 ellipse 240,400 170,22 0,360" "$@")
  convert -size "${S}x${S}" "gradient:$top-$bottom" -draw "fill #e8dcc8 rectangle 0,380 $S,$S" -draw "$commands" \
    -strip -quality 84 "$file"
}

# 1 茶叶: a teapot and a cup
goods tea.jpg '#dcebd5' '#f6f9f2' \
  "fill #6f8f5a ellipse 200,310 110,90 0,360" "fill #587548 rectangle 170,205 230,225" "fill #587548 ellipse 200,205 22,10 0,360" \
  "stroke #6f8f5a stroke-width 18 fill none arc 270,250 360,360 270,90 stroke none" "fill #6f8f5a polygon 95,300 40,250 60,245 110,280" \
  "fill #f4efe4 polygon 330,340 420,340 405,398 345,398" "fill #b9cf9f ellipse 375,342 45,8 0,360"
# 2 山货: a jar of honey
goods honey.jpg '#f6e2b3' '#fdf6e3' \
  "fill #e0a030 roundrectangle 150,190 330,398 30,30" "fill #f2c25a roundrectangle 170,215 250,380 20,20" \
  "fill #8a5a34 rectangle 160,160 320,195" "fill #f4efe4 roundrectangle 190,260 290,320 8,8"
# 3 手作: a woven basket
goods basket.jpg '#efe0cf' '#fbf5ee' \
  "fill #b07a45 polygon 110,250 370,250 340,398 140,398" \
  "stroke #8a5a34 stroke-width 5 line 125,290 355,290 line 132,330 348,330 line 138,370 342,370 stroke none" \
  "stroke #8a5a34 stroke-width 12 fill none arc 130,120 350,380 180,360 stroke none"
# 4 文创: a vase with a branch
goods vase.jpg '#d8e3ee' '#f4f7fb' \
  "fill #3f6f9f ellipse 240,330 85,70 0,360" "fill #3f6f9f rectangle 215,200 265,300" "fill #f4efe4 rectangle 205,190 275,205" \
  "stroke #5a3a22 stroke-width 5 line 240,195 300,90 line 270,140 330,120 stroke none" \
  "fill #e58aa0 ellipse 300,88 14,14 0,360" "fill #e58aa0 ellipse 332,118 12,12 0,360" "fill #f2b3c2 ellipse 285,120 10,10 0,360"
# 5 床品: a pillow on a folded quilt
goods pillow.jpg '#e9e4f2' '#f8f6fb' \
  "fill #7f6fb0 roundrectangle 90,300 390,398 16,16" "fill #9d8fc8 roundrectangle 90,330 390,360 8,8" \
  "fill #f4f1ea roundrectangle 130,210 350,305 40,40"
# 6 香薰: a candle in a glass
goods candle.jpg '#f3dcd2' '#fcf3ef' \
  "fill #ffffffa0 roundrectangle 170,230 310,398 20,20" "fill #f1e3c6 roundrectangle 182,270 298,390 14,14" \
  "stroke #333333 stroke-width 4 line 240,270 240,245 stroke none" "fill #ffb347 ellipse 240,228 12,22 0,360" "fill #ffe08a ellipse 240,234 6,12 0,360"
# 7 零食: a gift box
goods box.jpg '#f6d5cf' '#fdf1ee' \
  "fill #c0392b rectangle 130,230 350,398" "fill #a93226 rectangle 115,200 365,240" \
  "fill #f7dc6f rectangle 225,200 255,398" "fill #f7dc6f polygon 240,200 180,150 200,140 240,195 280,140 300,150"
# 8 旅行: a travel bag
goods bag.jpg '#d5ebe8' '#f1f9f8' \
  "fill #2f7f7a roundrectangle 110,220 370,398 26,26" "stroke #245f5b stroke-width 14 fill none arc 180,160 300,280 180,360 stroke none" \
  "fill #e8c07a rectangle 110,290 370,310" "fill #e8c07a roundrectangle 220,280 260,320 6,6"
