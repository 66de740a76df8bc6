#!/usr/bin/env bash
# Stand-in for sendmail (PHP's sendmail_path): each mail PHP hands over is kept as
# <dir>/<n>.eml, numbered in order, written whole before it appears under its name.
set -eu
dir=$1
mkdir -p "$dir"
tmp=$(mktemp "$dir/.incoming.XXXXXX")
cat >"$tmp"
exec 9>"$dir/.lock"
flock 9
n=1
while [ -e "$dir/$n.eml" ]; do n=$((n + 1)); done
mv "$tmp" "$dir/$n.eml"
