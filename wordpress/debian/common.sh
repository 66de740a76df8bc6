# Settings shared by the Debian WordPress scripts (sourced, not run).
# Everything this WordPress owns lives under the state dir, so it never touches another WordPress
# (or MariaDB) on the machine: its own host name, database server, content folder and logs.
WP_HOST=127.0.0.2
WP_PORT=8090
WP_URL="http://$WP_HOST:$WP_PORT"
WP_STATE_DIR=${WP_STATE_DIR:-/tmp/kestrin-wordpress}
WP_CORE=/usr/share/wordpress
WP_CONFIG_FILE=/etc/wordpress/config-$WP_HOST.php
WP_DEBIAN_DIR=$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)

state_db=$WP_STATE_DIR/db
state_run=$WP_STATE_DIR/run
state_logs=$WP_STATE_DIR/logs
state_content=$WP_STATE_DIR/wp-content
state_mail=$WP_STATE_DIR/mail
db_socket=$state_run/mysqld.sock
db_pidfile=$state_run/mariadbd.pid
php_pidfile=$state_run/php-server.pid
secrets_file=$WP_STATE_DIR/secrets.sh

# PHP settings for both the server and the command-line scripts: room for a 5 MB picture sent as
# Base64, and mail handed to our sendmail stand-in so WordPress's own wp_mail() → mail() path runs.
php_args=(
  -d memory_limit=256M
  -d post_max_size=16M
  -d upload_max_filesize=16M
  -d "sendmail_path='$WP_DEBIAN_DIR/sendmail.sh' '$state_mail'"
  -d "error_log=$state_logs/php-errors.log"
)

# True when the pid in the file is alive and its command line is the expected program.
pid_alive() {
  local file=$1 program=$2 pid
  [ -s "$file" ] || return 1
  pid=$(cat "$file")
  [[ $pid =~ ^[0-9]+$ ]] || return 1
  [ -r "/proc/$pid/cmdline" ] || return 1
  tr '\0' ' ' <"/proc/$pid/cmdline" | grep -q -- "$program"
}

db_answers() {
  mariadb-admin --no-defaults --socket="$db_socket" -uroot ping >/dev/null 2>&1
}

http_answers() {
  curl -s -o /dev/null --max-time 5 -w '%{http_code}' "$WP_URL/wp-json/" 2>/dev/null | grep -q '^200$'
}
