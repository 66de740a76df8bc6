#!/usr/bin/env bash
# Runs a PHP file with this site's WordPress loaded (as root, against the running database):
#   bash wordpress/debian/php-in-wp.sh FILE.php [args...]
# The file sees WordPress's functions and globals, and its own $argv.
set -euo pipefail
. "$(dirname "${BASH_SOURCE[0]}")/common.sh"
if [ $# -lt 1 ] || [ ! -f "$1" ]; then
  echo "usage: php-in-wp.sh FILE.php [args...]" >&2
  exit 2
fi
exec php "${php_args[@]}" -d "auto_prepend_file=$WP_DEBIAN_DIR/wp-boot.php" "$@"
