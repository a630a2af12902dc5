#!/usr/bin/env bash
# Installs the Debian packages the e2e suite drives (browsers, Icecast, ffmpeg,
# nginx), and the JDK and Kotlin compiler that check the patched player.
# Safe to run again: it only touches apt when something is missing.
set -euo pipefail

export DEBIAN_FRONTEND=noninteractive

# package -> a file it installs, proving it is there (a glob: plugin paths carry the architecture)
declare -A wanted=(
  [chromium]=/usr/bin/chromium
  [firefox-esr]=/usr/bin/firefox-esr
  # WebKitGTK's WebDriver; it brings the engine and its MiniBrowser.
  [webkit2gtk-driver]=/usr/bin/WebKitWebDriver
  [xvfb]=/usr/bin/Xvfb
  # WebKitGTK plays media through GStreamer: playback and Ogg/Opus (base), MP3 and MP4
  # parsing (good), and the decoders of libav (AAC among them), which WebKit only recommends.
  [gstreamer1.0-plugins-base]='/usr/lib/*/gstreamer-1.0/libgstplayback.so'
  [gstreamer1.0-plugins-good]='/usr/lib/*/gstreamer-1.0/libgstaudioparsers.so'
  [gstreamer1.0-plugins-ugly]='/usr/lib/*/gstreamer-1.0/libgstasf.so'
  [gstreamer1.0-libav]='/usr/lib/*/gstreamer-1.0/libgstlibav.so'
  [icecast2]=/usr/bin/icecast2
  [ffmpeg]=/usr/bin/ffmpeg
  # Cuts a drawn logo to a few colours for the web's lossless WebP (scripts/logo_webp.mjs).
  [pngquant]=/usr/bin/pngquant
  [nginx]=/usr/sbin/nginx
  # The front sends the export's brotli files as they are (brotli_static in server/nginx/).
  [libnginx-mod-http-brotli-static]=/usr/lib/nginx/modules/ngx_http_brotli_static_module.so
  [openjdk-17-jdk-headless]=/usr/bin/javac
  [kotlin]=/usr/bin/kotlinc
  # OkHttp, which the stream's own client (native/android/src) is compiled and tested against.
  [libokhttp-java]=/usr/share/java/okhttp.jar
)

present() {
  compgen -G "$1" >/dev/null
}

missing=()
for pkg in "${!wanted[@]}"; do
  if ! present "${wanted[$pkg]}"; then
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
  if ! present "${wanted[$pkg]}"; then
    echo "missing after install: $pkg (${wanted[$pkg]})" >&2
    exit 1
  fi
done
echo "e2e deps installed"
