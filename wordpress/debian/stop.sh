#!/usr/bin/env bash
# Stops what start.sh started (the PHP server with its workers, the MariaDB server), found by their
# pid files and checked by their command lines; nothing else.
set -uo pipefail
. "$(dirname "${BASH_SOURCE[0]}")/common.sh"

# Ends the process (and, for the PHP server, its session's workers) and waits for it.
stop_one() {
  local file=$1 program=$2 name=$3 group=$4 pid
  if ! pid_alive "$file" "$program"; then
    rm -f "$file"
    return 0
  fi
  pid=$(cat "$file")
  if [ "$group" = 1 ]; then kill -TERM -- "-$pid" 2>/dev/null || kill -TERM "$pid"; else kill -TERM "$pid"; fi
  for _ in $(seq 1 150); do
    kill -0 "$pid" 2>/dev/null || break
    sleep 0.2
  done
  if kill -0 "$pid" 2>/dev/null; then
    echo "$name did not stop in 30 s; killing it" >&2
    if [ "$group" = 1 ]; then kill -KILL -- "-$pid" 2>/dev/null; else kill -KILL "$pid"; fi
  fi
  rm -f "$file"
  echo "$name stopped"
}

stop_one "$php_pidfile" "-S $WP_HOST:$WP_PORT" "PHP server" 1
stop_one "$db_pidfile" "mariadbd" "MariaDB" 0
