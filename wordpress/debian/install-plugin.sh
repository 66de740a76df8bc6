#!/usr/bin/env bash
# Installs the site plugin from its zip (default: a fresh `npm run plugin:zip`) with WordPress's
# own unzip_file() and activate_plugin(), and the test-only plugins: kestrin-test.php as a
# must-use plugin, the others into the plugins folder, not activated.
#   bash wordpress/debian/install-plugin.sh [zip]
set -euo pipefail
. "$(dirname "${BASH_SOURCE[0]}")/common.sh"
repo=$(cd "$WP_DEBIAN_DIR/../.." && pwd)

zip=${1:-}
if [ -z "$zip" ]; then
  zip=$(cd "$repo" && npm run --silent plugin:zip | tail -n 1)
fi
zip=$(realpath "$zip")

test_plugins=$repo/wordpress/test-plugins
if [ -d "$test_plugins" ]; then
  if [ -f "$test_plugins/kestrin-test.php" ]; then
    install -m 644 "$test_plugins/kestrin-test.php" "$state_content/mu-plugins/kestrin-test.php"
  fi
  # Plugins are the folders and the files with a plugin header; helper scripts stay out.
  for entry in "$test_plugins"/*; do
    name=$(basename "$entry")
    [ "$name" = kestrin-test.php ] && continue
    if [ -d "$entry" ]; then
      rm -rf "${state_content:?}/plugins/$name"
      cp -r "$entry" "$state_content/plugins/$name"
    elif [[ $name == *.php ]] && head -c 8192 "$entry" | grep -q 'Plugin Name:'; then
      install -m 644 "$entry" "$state_content/plugins/$name"
    fi
  done
fi

bash "$WP_DEBIAN_DIR/php-in-wp.sh" "$WP_DEBIAN_DIR/install-plugin.php" "$zip"
