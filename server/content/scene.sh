# Drawing helpers of the content host's pictures, sourced by pictures.sh: each prints ImageMagick
# draw commands for a canvas of width W and height H (set by the caller).

# ridge <colour> <base y> <peaks "x,y x,y ...">: hills closed down to the bottom edge
ridge() { echo "fill $1 polygon 0,$H 0,$2 $3 $W,$2 $W,$H"; }

# sun <x> <y> <radius> <colour>
sun() { echo "fill $4 ellipse $1,$2 $3,$3 0,360"; }

# cloud <x> <y> <size>: three soft white ellipses
cloud() {
  echo "fill #ffffffc8 ellipse $1,$2 $3,$(($3 * 2 / 5)) 0,360"
  echo "fill #ffffffc8 ellipse $(($1 - $3 * 2 / 3)),$(($2 + $3 / 8)) $(($3 / 2)),$(($3 / 4)) 0,360"
  echo "fill #ffffffc8 ellipse $(($1 + $3 * 2 / 3)),$(($2 + $3 / 8)) $(($3 / 2)),$(($3 / 4)) 0,360"
}

# house <x> <y> <width> <height> <wall> <roof>: walls, a pitched roof, two lit windows and a door
house() {
  local x=$1 y=$2 w=$3 h=$4
  local r=$((x + w)) b=$((y + h)) mid=$((x + w / 2)) eave=$((w / 8)) win=$((w / 6)) wy=$((y + h / 4))
  echo "fill $5 rectangle $x,$y $r,$b"
  echo "fill $6 polygon $((x - eave)),$y $mid,$((y - h * 2 / 3)) $((r + eave)),$y"
  echo "fill #ffd77a rectangle $((x + win / 2)),$wy $((x + win / 2 + win)),$((wy + win))"
  echo "fill #ffd77a rectangle $((r - win / 2 - win)),$wy $((r - win / 2)),$((wy + win))"
  echo "fill #5a3a22 rectangle $((mid - win / 2)),$((b - h / 2)) $((mid + win / 2)),$b"
}

# gable <x> <y> <width> <height>: a white-walled house with a dark tiled roof and stepped gables
gable() {
  local x=$1 y=$2 w=$3 h=$4 r=$(($1 + $3)) b=$(($2 + $4))
  echo "fill #f4f4f0 rectangle $x,$y $r,$b"
  echo "fill #2e2e2e polygon $((x - 8)),$((y + 4)) $((x + w / 2)),$((y - h / 3)) $((r + 8)),$((y + 4))"
  echo "fill #f4f4f0 rectangle $((x - 4)),$((y - h / 5)) $((x + w / 6)),$y"
  echo "fill #2e2e2e rectangle $((x - 8)),$((y - h / 5 - 6)) $((x + w / 6 + 4)),$((y - h / 5))"
  echo "fill #3b3b3b rectangle $((x + w / 3)),$((y + h / 3)) $((x + w / 2)),$((y + h / 2))"
  echo "fill #5a3a22 rectangle $((x + w * 3 / 5)),$((y + h / 2)) $((x + w * 4 / 5)),$b"
}

# pine <x> <base y> <height> <colour>: three stacked triangles on a trunk
pine() {
  local x=$1 b=$2 h=$3 c=$4 half=$(($3 / 4))
  echo "fill #4a3322 rectangle $((x - 3)),$((b - h / 6)) $((x + 3)),$b"
  for level in 0 1 2; do
    local base=$((b - h / 6 - level * h / 4)) top=$((b - h / 6 - level * h / 4 - h / 2))
    echo "fill $c polygon $((x - half + level * 6)),$base $x,$top $((x + half - level * 6)),$base"
  done
}

# waves <x from> <x to> <y from> <step> <count> <colour>: light lines on water
waves() {
  local i
  for ((i = 0; i < $5; i++)); do
    local y=$(($3 + i * $4)) shift=$((i % 2 * 40))
    echo "stroke $6 stroke-width 3 line $(($1 + shift)),$y $(($2 - 40 + shift)),$y stroke none"
  done
}

# boat <x> <y> <size>: a small sailing boat
boat() {
  local x=$1 y=$2 s=$3
  echo "fill #6b4226 polygon $((x - s)),$y $((x + s)),$y $((x + s * 3 / 4)),$((y + s / 3)) $((x - s * 3 / 4)),$((y + s / 3))"
  echo "fill #ffffff polygon $x,$((y - 2)) $x,$((y - s * 3 / 2)) $((x + s * 3 / 4)),$((y - 2))"
}
