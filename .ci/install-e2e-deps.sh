#!/usr/bin/env bash
# Installs the Debian packages the e2e suite drives (browser, Icecast, ffmpeg,
# nginx), and the JDK and Kotlin compiler that check the patched player.
# Safe to run again: it only touches apt when something is missing.
set -euo pipefail

export DEBIAN_FRONTEND=noninteractive

# package -> binary that proves it is installed
declare -A wanted=(
  [chromium]=/usr/bin/chromium
  [icecast2]=/usr/bin/icecast2
  [ffmpeg]=/usr/bin/ffmpeg
  [nginx]=/usr/sbin/nginx
  [openjdk-17-jdk-headless]=/usr/bin/javac
  [kotlin]=/usr/bin/kotlinc
)

missing=()
for pkg in "${!wanted[@]}"; do
  if [ ! -x "${wanted[$pkg]}" ]; then
    missing+=("$pkg")
  fi
done

if [ "${#missing[@]}" -eq 0 ]; then
  echo "e2e deps already installed"
  exit 0
fi

SUDO=""
if [ "$(id -u)" -ne 0 ]; then
  SUDO="sudo"
fi

# The tests run their own icecast/nginx on private ports; the packaged
# services must never start and grab 8000/80. A policy-rc.d that refuses
# everything does that during the install; we put back whatever was there.
policy=/usr/sbin/policy-rc.d
policy_backup=""
if [ -e "$policy" ]; then
  policy_backup="$(mktemp)"
  $SUDO cp -p "$policy" "$policy_backup"
fi
restore_policy() {
  if [ -n "$policy_backup" ]; then
    $SUDO cp -p "$policy_backup" "$policy"
    rm -f "$policy_backup"
  else
    $SUDO rm -f "$policy"
  fi
}
trap restore_policy EXIT
printf '#!/bin/sh\nexit 101\n' | $SUDO tee "$policy" >/dev/null
$SUDO chmod 755 "$policy"

# Skip icecast2's interactive password setup; the harness writes its own config.
echo "icecast2 icecast2/icecast-setup boolean false" | $SUDO debconf-set-selections

echo "installing: ${missing[*]}"
$SUDO apt-get update -qq
$SUDO apt-get install -y -qq --no-install-recommends \
  -o Dpkg::Options::=--force-confdef -o Dpkg::Options::=--force-confold \
  "${missing[@]}"

# Belt and braces for machines where an init system slipped past policy-rc.d.
for svc in icecast2 nginx; do
  if command -v systemctl >/dev/null 2>&1 && [ -d /run/systemd/system ]; then
    $SUDO systemctl disable --now "$svc" >/dev/null 2>&1 || true
  elif [ -x "/etc/init.d/$svc" ]; then
    $SUDO "/etc/init.d/$svc" stop >/dev/null 2>&1 || true
  fi
done

for pkg in "${!wanted[@]}"; do
  if [ ! -x "${wanted[$pkg]}" ]; then
    echo "missing after install: $pkg (${wanted[$pkg]})" >&2
    exit 1
  fi
done
echo "e2e deps installed"
