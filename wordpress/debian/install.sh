#!/usr/bin/env bash
# Installs Debian's packages this WordPress needs, only when some are missing (apt-get update once).
# Needs root (CI runs as root); with everything installed it only checks and returns.
set -euo pipefail
packages=(wordpress php-cli php-mysql php-gd php-xml php-mbstring php-curl php-zip mariadb-server chromium)

missing=()
for p in "${packages[@]}"; do
  status=$(dpkg-query -W -f='${db:Status-Abbrev}' "$p" 2>/dev/null || true)
  [[ $status == ii* ]] || missing+=("$p")
done
if [ ${#missing[@]} -eq 0 ]; then
  echo "packages: all installed"
  exit 0
fi
if [ "$(id -u)" -ne 0 ]; then
  echo "packages missing (${missing[*]}): run as root to install them" >&2
  exit 1
fi
echo "packages: installing ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
apt-get update
# The packages' scripts start no service (Apache, the system's MariaDB): this WordPress runs its
# own server and database. A policy already in place is left as it is.
if [ ! -e /usr/sbin/policy-rc.d ]; then
  printf '#!/bin/sh\nexit 101\n' >/usr/sbin/policy-rc.d
  chmod +x /usr/sbin/policy-rc.d
  trap 'rm -f /usr/sbin/policy-rc.d' EXIT
fi
apt-get install -y "${packages[@]}"
