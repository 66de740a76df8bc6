#!/usr/bin/env bash
# Starts this project's own WordPress (Debian's package, unmodified) at http://127.0.0.2:8090/:
# its own MariaDB (datadir and socket under the state dir, no network), its own wp-content, the
# per-host config /etc/wordpress/config-127.0.0.2.php, and `php -S` with our router. Installs
# WordPress on first start. Already running: prints the address and returns.
#
#   WP_STATE_DIR=/tmp/kestrin-wordpress  WP_APP_DIR=<web build served at /app/, default
#   dist/wordpress-web>  bash start.sh
set -euo pipefail
. "$(dirname "${BASH_SOURCE[0]}")/common.sh"

if pid_alive "$php_pidfile" "-S $WP_HOST:$WP_PORT" && pid_alive "$db_pidfile" "mariadbd" && http_answers; then
  echo "$WP_URL/"
  exit 0
fi

if [ "$(id -u)" -ne 0 ]; then
  echo "start.sh writes $WP_CONFIG_FILE and runs its own MariaDB: run it as root" >&2
  exit 1
fi

mkdir -p "$state_run" "$state_logs" "$state_mail" \
  "$state_content"/{plugins,mu-plugins,themes,uploads,upgrade}
chmod 700 "$WP_STATE_DIR"

# Secrets made once per state dir (database password, salts); never printed.
if [ ! -s "$secrets_file" ]; then
  (
    umask 077
    secret() { head -c 48 /dev/urandom | base64 -w0 | tr '+/' '-_'; }
    {
      echo "db_password='$(secret)'"
      for key in AUTH_KEY SECURE_AUTH_KEY LOGGED_IN_KEY NONCE_KEY AUTH_SALT SECURE_AUTH_SALT \
        LOGGED_IN_SALT NONCE_SALT; do
        echo "salt_$key='$(secret)'"
      done
    } >"$secrets_file"
  )
fi
. "$secrets_file"

# The per-host config Debian's wp-config.php picks for the host 127.0.0.2 (the port is dropped).
# PHP's notices are shown in every reply and logged: WordPress itself turns the showing off for
# REST and JSON requests, so its debug-mode setup is skipped (through the filter it offers for
# that) and done here for all of them. Only PHP 8.2's deprecations raised by core's own files are
# kept out of replies (logged, marked "core"): WordPress 6.1 predates PHP 8.2.
mkdir -p /etc/wordpress
(
  umask 077
  cat >"$WP_CONFIG_FILE.tmp" <<PHP
<?php
// Written by wordpress/debian/start.sh for $WP_STATE_DIR; rewritten at every start.
define( 'DB_NAME', 'kestrin_wp' );
define( 'DB_USER', 'kestrin_wp' );
define( 'DB_PASSWORD', '$db_password' );
define( 'DB_HOST', 'localhost:$db_socket' );
define( 'DB_CHARSET', 'utf8mb4' );
define( 'DB_COLLATE', '' );
define( 'WP_HOME', '$WP_URL' );
define( 'WP_SITEURL', '$WP_URL' );
define( 'WP_CONTENT_DIR', '$state_content' );
define( 'WP_CONTENT_URL', '$WP_URL/wp-content' );
define( 'DISABLE_WP_CRON', true );
define( 'WP_HTTP_BLOCK_EXTERNAL', true );
define( 'AUTOMATIC_UPDATER_DISABLED', true );
define( 'FS_METHOD', 'direct' );
// The route tests' own helpers of the test mu-plugin.
define( 'KESTRIN_TEST_ROUTES', true );
define( 'WP_DEBUG', true );
define( 'WP_DEBUG_DISPLAY', true );
define( 'WP_DEBUG_LOG', '$state_logs/debug.log' );
\$GLOBALS['wp_filter']['enable_wp_debug_mode_checks'][10][] = array(
	'accepted_args' => 0,
	'function'      => static function () {
		return false;
	},
);
error_reporting( E_ALL );
ini_set( 'display_errors', '1' );
ini_set( 'log_errors', '1' );
ini_set( 'error_log', WP_DEBUG_LOG );
set_error_handler(
	static function ( \$type, \$message, \$file, \$line ) {
		if ( E_DEPRECATED === \$type && str_starts_with( \$file, '$WP_CORE/' )
			&& ! str_starts_with( \$file, '$WP_CORE/wp-content/' ) ) {
			error_log( "PHP Deprecated (core):  \$message in \$file on line \$line" );
			return true;
		}
		return false;
	}
);
define( 'AUTH_KEY', '$salt_AUTH_KEY' );
define( 'SECURE_AUTH_KEY', '$salt_SECURE_AUTH_KEY' );
define( 'LOGGED_IN_KEY', '$salt_LOGGED_IN_KEY' );
define( 'NONCE_KEY', '$salt_NONCE_KEY' );
define( 'AUTH_SALT', '$salt_AUTH_SALT' );
define( 'SECURE_AUTH_SALT', '$salt_SECURE_AUTH_SALT' );
define( 'LOGGED_IN_SALT', '$salt_LOGGED_IN_SALT' );
define( 'NONCE_SALT', '$salt_NONCE_SALT' );
\$table_prefix = 'wp_';
PHP
)
mv "$WP_CONFIG_FILE.tmp" "$WP_CONFIG_FILE"

# The database server.
if ! { pid_alive "$db_pidfile" "mariadbd" && db_answers; }; then
  fresh_db=0
  if [ ! -d "$state_db/mysql" ]; then
    rm -rf "$state_db"
    mariadb-install-db --no-defaults --user=root --datadir="$state_db" \
      --auth-root-authentication-method=socket --skip-test-db \
      >"$state_logs/mariadb-install.log" 2>&1 || {
      tail -20 "$state_logs/mariadb-install.log" >&2
      exit 1
    }
    fresh_db=1
  fi
  setsid mariadbd --no-defaults --user=root --datadir="$state_db" --socket="$db_socket" \
    --pid-file="$db_pidfile" --skip-networking --log-error="$state_logs/mariadb.log" \
    --innodb-buffer-pool-size=64M --character-set-server=utf8mb4 \
    --collation-server=utf8mb4_unicode_ci </dev/null >/dev/null 2>&1 &
  for _ in $(seq 1 150); do
    db_answers && break
    sleep 0.2
  done
  if ! db_answers; then
    echo "MariaDB did not start; its log:" >&2
    tail -20 "$state_logs/mariadb.log" >&2
    exit 1
  fi
  if [ "$fresh_db" = 1 ]; then
    mariadb --no-defaults --socket="$db_socket" -uroot <<SQL
CREATE DATABASE kestrin_wp CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;
CREATE USER 'kestrin_wp'@'localhost' IDENTIFIED BY '$db_password';
GRANT ALL PRIVILEGES ON kestrin_wp.* TO 'kestrin_wp'@'localhost';
SQL
  fi
fi

# Twenty Twenty-Three as a copy, so every file under /wp-content/ is inside the content folder.
for theme in "$WP_CORE"/wp-content/themes/*/; do
  name=$(basename "$theme")
  [ -d "$state_content/themes/$name" ] || cp -r "$theme" "$state_content/themes/$name"
done

# WordPress's own installer, on first start.
php "${php_args[@]}" "$WP_DEBIAN_DIR/install-wordpress.php" "$WP_HOST:$WP_PORT"

# The web server: PHP's built-in one with a few workers, in a session of its own so stop.sh can
# end it and its workers together. Quiet (-q): its access lines would hold the query strings of
# reset links.
if ! pid_alive "$php_pidfile" "-S $WP_HOST:$WP_PORT"; then
  if (exec 3<>"/dev/tcp/$WP_HOST/$WP_PORT") 2>/dev/null; then
    echo "$WP_HOST:$WP_PORT is taken by a program start.sh did not start" >&2
    exit 1
  fi
  WP_CONTENT_DIR="$state_content" WP_APP_DIR="${WP_APP_DIR:-$(cd "$WP_DEBIAN_DIR/../.." && pwd)/dist/wordpress-web}" PHP_CLI_SERVER_WORKERS=4 \
    setsid php "${php_args[@]}" -q -S "$WP_HOST:$WP_PORT" -t "$WP_CORE" "$WP_DEBIAN_DIR/router.php" \
    </dev/null >>"$state_logs/php-server.log" 2>&1 &
  echo $! >"$php_pidfile"
fi
for _ in $(seq 1 100); do
  http_answers && break
  sleep 0.1
done
if ! pid_alive "$php_pidfile" "-S $WP_HOST:$WP_PORT" || ! http_answers; then
  echo "WordPress does not answer at $WP_URL/wp-json/; the server's log:" >&2
  tail -20 "$state_logs/php-server.log" >&2
  exit 1
fi
echo "$WP_URL/"
