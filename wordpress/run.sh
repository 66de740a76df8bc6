#!/usr/bin/env bash
# `npm run test:wordpress`: the site plugin on a real, unmodified WordPress (Debian's packages).
# Installs what is missing, starts WordPress (unless it already runs), installs the plugin from its
# zip, seeds, runs the plugin's route tests and the browser flows, then route tests and flows of a
# site with only a token route (the plugin's tarvik-api routes switched off by a test setting) and
# of a stock site (the plugin deactivated, then active again), reads PHP's log, and stops what it
# started, also when something fails. One line per phase with its seconds.
#
#   WP_REPORT=<file>    writes {"passed":N,"failed":N} (Jest's tests, the flows, failed phases)
#   WP_STATE_DIR        the state folder (default /tmp/kestrin-wordpress)
#   WP_FRESH=1          starts from an empty state folder (only when this run starts WordPress)
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
repo=$(pwd)
. wordpress/debian/common.sh

out=$(mktemp -d)
passed=0
failed=0
started_wp=0
usual_jwt_on=0
tarvik_routes_off=0
plugin_off=0
flows_ready=0
build_pid=
run_started=$(date +%s.%N)

export WP_URL="$WP_URL/"
export WP_STATE_DIR WP_MAIL_DIR="$state_mail" WP_SEED="$WP_STATE_DIR/seed.json"

say() { printf '%s\n' "$*"; }
since() { awk -v a="$1" -v b="$(date +%s.%N)" 'BEGIN { printf "%.1f", b - a }'; }

# phase NAME COMMAND...: runs it, prints how it went and how long it took; returns its status.
phase() {
  local name=$1 t0 status
  shift
  say ""
  say "== $name"
  t0=$(date +%s.%N)
  "$@"
  status=$?
  if [ $status -eq 0 ]; then
    say "-- $name: ok ($(since "$t0") s)"
  else
    say "-- $name: FAILED, exit $status ($(since "$t0") s)"
  fi
  return $status
}

skip() { say ""; say "== $1"; say "-- $1: skipped ($2)"; }

# A phase that must work for the rest: a failure counts once.
setup_failed() { failed=$((failed + 1)); }

# Adds a Jest JSON report's counts; a missing report (Jest did not run) is one failure.
count_jest() {
  local report=$1 p f
  if [ -s "$report" ]; then
    read -r p f < <(node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites||0))' "$report")
    passed=$((passed + p))
    failed=$((failed + f))
    say "   $p passed, $f failed"
  else
    failed=$((failed + 1))
    say "   no Jest report: counted as one failure"
  fi
}

finish() {
  local status=$?
  trap - EXIT INT TERM
  if [ -n "$build_pid" ] && kill -0 "$build_pid" 2>/dev/null; then
    kill -TERM -- "-$build_pid" 2>/dev/null || kill -TERM "$build_pid" 2>/dev/null
  fi
  if [ "$usual_jwt_on" = 1 ]; then
    bash wordpress/debian/php-in-wp.sh wordpress/test-plugins/toggle-usual-jwt.php off >/dev/null 2>&1
  fi
  if [ "$tarvik_routes_off" = 1 ]; then
    bash wordpress/debian/php-in-wp.sh wordpress/test-plugins/toggle-tarvik-routes.php on >/dev/null 2>&1
  fi
  if [ "$plugin_off" = 1 ]; then
    bash wordpress/debian/php-in-wp.sh wordpress/test-plugins/toggle-site-plugin.php on >/dev/null 2>&1
  fi
  if [ "$started_wp" = 1 ]; then
    phase "stop WordPress" bash wordpress/debian/stop.sh || true
  else
    say ""
    say "WordPress was running before this run: left running."
  fi
  [ $status -ne 0 ] && [ "$passed$failed" = 00 ] && failed=1
  if [ -n "${WP_REPORT:-}" ]; then
    printf '{"passed":%d,"failed":%d}\n' "$passed" "$failed" >"$WP_REPORT"
  fi
  say ""
  say "real WordPress: $passed passed, $failed failed ($(since "$run_started") s)"
  rm -rf "$out"
  if [ "$failed" -gt 0 ] || [ $status -ne 0 ]; then exit 1; fi
  exit 0
}
trap finish EXIT
trap 'exit 130' INT TERM

# One run at a time on this WordPress: a second waits for the first to end.
exec 8>"$WP_STATE_DIR.lock"
if ! flock -n 8; then
  say "Another run uses this WordPress; waiting for it to end ..."
  flock -w 1800 8 || { say "Still busy after 30 minutes."; setup_failed; exit 1; }
fi

# --- packages
phase "packages" bash wordpress/debian/install.sh || { setup_failed; exit 1; }

# --- the web build for the flows, in the background while WordPress starts and the route tests run
if [ -f e2e/wordpress/harness.ts ]; then
  say ""
  say "== web build (in the background)"
  setsid npx tsx e2e/wordpress/build.ts >"$out/build.log" 2>&1 &
  build_pid=$!
fi

# --- WordPress
if pid_alive "$php_pidfile" "-S $WP_HOST:$WP_PORT" && http_answers; then
  say ""
  say "== start WordPress"
  say "-- start WordPress: already running at $WP_URL"
else
  if [ "${WP_FRESH:-}" = 1 ]; then
    bash wordpress/debian/stop.sh >/dev/null
    rm -rf "${WP_STATE_DIR:?}"
  fi
  started_wp=1
  phase "start WordPress" bash wordpress/debian/start.sh || { setup_failed; exit 1; }
fi
# The log lines this run adds are read at the end.
log_files=("$state_logs/debug.log" "$state_logs/php-errors.log")
declare -A log_offset
for f in "${log_files[@]}"; do log_offset[$f]=$( [ -f "$f" ] && stat -c %s "$f" || echo 0 ); done

# --- the plugin
plugin_present=0
[ -f site-plugin/tarvik-api.php ] && [ -f scripts/plugin-zip.mjs ] && plugin_present=1
if [ $plugin_present = 1 ]; then
  install_plugin() {
    local zip
    zip=$(npm run --silent plugin:zip | tail -n 1) || return 1
    [ -f "$zip" ] || { echo "plugin:zip printed no zip path (got: $zip)"; return 1; }
    bash wordpress/debian/install-plugin.sh "$zip"
  }
  phase "plugin zip and install" install_plugin || setup_failed
else
  skip "plugin zip and install" "no site-plugin/tarvik-api.php or scripts/plugin-zip.mjs yet"
fi

# --- content
seed() {
  bash wordpress/debian/php-in-wp.sh wordpress/seed.php >"$out/seed.out" || { cat "$out/seed.out"; return 1; }
  tail -n 1 "$out/seed.out" >"$WP_SEED"
  node -e 'JSON.parse(require("fs").readFileSync(process.argv[1],"utf8"))' "$WP_SEED" || return 1
  cut -c1-160 "$WP_SEED"
}
phase "seed" seed || setup_failed

# --- what one REST call costs (sequential, over loopback, with WordPress's whole load)
measure() {
  local url times
  for url in "wp-json/wp/v2/posts?per_page=30&_embed" "wp-json/wp/v2/categories"; do
    curl -s -o /dev/null "$WP_URL$url"
    times=$(for _ in $(seq 1 10); do curl -s -o /dev/null -w '%{time_total}\n' "$WP_URL$url"; done)
    printf '   GET %-40s %s ms on average of 10\n' "$url" "$(awk '{ s += $1 } END { printf "%.0f", s * 100 }' <<<"$times")"
  done
  if [ $plugin_present = 1 ]; then
    url="wp-json/tarvik-api/api/v1/blog/get-blog-by-filter"
    times=$(for _ in $(seq 1 10); do curl -s -o /dev/null -w '%{time_total}\n' -H 'content-type: application/json' -d '{"category":0,"filter":"by_category","paged":1}' "$WP_URL$url"; done)
    printf '   POST %-39s %s ms on average of 10\n' "$url" "$(awk '{ s += $1 } END { printf "%.0f", s * 100 }' <<<"$times")"
  fi
}
phase "REST call cost" measure

# --- the plugin's route tests
jest_run() {
  local report=$1
  shift
  rm -f "$report"
  npx jest -c wordpress/jest.config.js --ci --json --outputFile="$report" "$@"
}
if [ $plugin_present = 0 ]; then
  skip "route tests" "no plugin yet"
elif [ ! -f wordpress/jest.config.js ]; then
  say ""
  say "== route tests"
  say "-- route tests: FAILED, the plugin exists but wordpress/jest.config.js does not"
  failed=$((failed + 1))
else
  toggle=wordpress/test-plugins/toggle-usual-jwt.php
  # An earlier run (or a hand) may have left the usual JWT plugin's stand-in on.
  if [ -f "$toggle" ]; then
    bash wordpress/debian/php-in-wp.sh "$toggle" off >/dev/null || setup_failed
  fi
  # The files for a site without the plugin's routes, or without the plugin, run in their phases.
  phase "route tests" jest_run "$out/jest-wp.json" --testPathIgnorePatterns 'usual-jwt|routes-off|plugin-off'
  count_jest "$out/jest-wp.json"

  if [ ! -f "$toggle" ] || [ -z "$(find wordpress/tests -name '*usual-jwt*' 2>/dev/null | head -1)" ]; then
    skip "route tests with the usual JWT plugin" "no $toggle or usual-jwt tests yet"
  else
    usual_jwt_on=1
    if phase "usual JWT plugin on" bash wordpress/debian/php-in-wp.sh "$toggle" on; then
      phase "route tests with the usual JWT plugin" jest_run "$out/jest-wp-jwt.json" usual-jwt
      count_jest "$out/jest-wp-jwt.json"
    else
      setup_failed
    fi
    phase "usual JWT plugin off" bash wordpress/debian/php-in-wp.sh "$toggle" off || setup_failed
    usual_jwt_on=0
  fi
fi

# --- the demo site's reference: this WordPress still answers as the committed recording says
if [ $plugin_present = 1 ] && [ -f wordpress/record.ts ]; then
  if phase "replies as recorded" npx tsx wordpress/record.ts --check; then
    passed=$((passed + 1))
  else
    failed=$((failed + 1))
  fi
fi

# --- the browser flows
# run_flows NAME SITE: the flows for what the site offers now (full, routes-off, plugin-off;
# e2e/wordpress/harness.ts), each counted; no report is one failure.
run_flows() {
  local report="$out/flows-$2.json" p f
  rm -f "$report"
  phase "$1" env WP_E2E_SITE="$2" WP_E2E_REPORT="$report" npx tsx e2e/wordpress/harness.ts
  if [ -s "$report" ]; then
    read -r p f < <(node -e 'const r=require(process.argv[1]);console.log(r.passed, r.failed)' "$report")
    passed=$((passed + p))
    failed=$((failed + f))
  else
    failed=$((failed + 1))
  fi
}
if [ -z "$build_pid" ]; then
  skip "browser flows" "no e2e/wordpress/harness.ts"
elif [ $plugin_present = 0 ]; then
  skip "browser flows" "no plugin yet"
  kill -TERM -- "-$build_pid" 2>/dev/null
  build_pid=
else
  say ""
  say "== web build (its own time below; built beside the phases above)"
  wait_t0=$(date +%s.%N)
  wait "$build_pid"
  build_status=$?
  build_pid=
  sed 's/^/   /' "$out/build.log" | tail -n 20
  if [ $build_status -ne 0 ]; then
    say "-- web build: FAILED, exit $build_status (waited $(since "$wait_t0") s for it)"
    setup_failed
  else
    say "-- web build: ok (waited $(since "$wait_t0") s for it)"
    flows_ready=1
    run_flows "browser flows" full
  fi
fi

# --- a site with a token route and nothing else of ours: the plugin's tarvik-api routes switched
# off by the test setting, the plugin active
if [ $plugin_present = 1 ]; then
  tarvik_routes_off=1
  if phase "tarvik routes off" bash wordpress/debian/php-in-wp.sh wordpress/test-plugins/toggle-tarvik-routes.php off; then
    phase "route tests, tarvik routes off" jest_run "$out/jest-wp-roff.json" routes-off
    count_jest "$out/jest-wp-roff.json"
    [ $flows_ready = 1 ] && run_flows "browser flows, tarvik routes off" routes-off
  else
    setup_failed
  fi
  phase "tarvik routes on" bash wordpress/debian/php-in-wp.sh wordpress/test-plugins/toggle-tarvik-routes.php on || setup_failed
  tarvik_routes_off=0

# --- a stock WordPress: the plugin deactivated (no token route either), then active again for
# the deletion below
  plugin_off=1
  if phase "plugin deactivated" bash wordpress/debian/php-in-wp.sh wordpress/test-plugins/toggle-site-plugin.php off; then
    phase "route tests, plugin deactivated" jest_run "$out/jest-wp-poff.json" plugin-off
    count_jest "$out/jest-wp-poff.json"
    [ $flows_ready = 1 ] && run_flows "browser flows, plugin deactivated" plugin-off
  else
    setup_failed
  fi
  phase "plugin reactivated" bash wordpress/debian/php-in-wp.sh wordpress/test-plugins/toggle-site-plugin.php on || setup_failed
  plugin_off=0
fi

# --- PHP's log: a notice, warning or error of this run fails it (core's own PHP 8.2
# deprecations, kept out of replies by the per-host config, are only counted).
scan_log() {
  local f new bad=0
  : >"$out/log-new"
  for f in "${log_files[@]}"; do
    [ -f "$f" ] || continue
    tail -c +"$((log_offset[$f] + 1))" "$f" >>"$out/log-new"
  done
  new=$(grep -c 'PHP ' "$out/log-new")
  local core
  core=$(grep -c 'PHP Deprecated (core):' "$out/log-new")
  say "   $new PHP log lines this run, $core of them core's own deprecations:"
  grep 'PHP Deprecated (core):' "$out/log-new" | sed -E 's/^\[[^]]*\] //; s/ on line [0-9]+$//' |
    sort | uniq -c | sort -rn | cut -c1-200 | head -n 10 | sed 's/^/     /'
  if grep 'PHP ' "$out/log-new" | grep -v 'PHP Deprecated (core):' >"$out/log-bad"; then
    bad=$(wc -l <"$out/log-bad")
    say "   $bad other lines (each fails the run):"
    sed -E 's/^\[[^]]*\] //' "$out/log-bad" | sort | uniq -c | sort -rn | cut -c1-300 | head -n 30 | sed 's/^/     /'
    return 1
  fi
}
# --- last, as it takes the plugin away: deleting it as a site owner does leaves nothing behind
if [ $plugin_present = 1 ]; then
  if phase "plugin deleted" bash wordpress/debian/php-in-wp.sh wordpress/tests/php/uninstall.php; then
    passed=$((passed + 1))
  else
    failed=$((failed + 1))
  fi
fi

phase "PHP log" scan_log || failed=$((failed + 1))
