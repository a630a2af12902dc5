#!/usr/bin/env bash
# Compiles the Java our patch adds to react-native-video (after `npm ci` has applied patches/)
# against stubs that copy the signatures of the Android and Media3 types it uses, then runs its
# tests. Debian's openjdk-17-jdk-headless is enough; nothing here needs the Android SDK.
set -euo pipefail
cd "$(dirname "$0")/.."

out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

exo=node_modules/react-native-video/android/src/main/java/com/brentvatne/exoplayer
mapfile -t stubs < <(find test/native/android/stubs -name '*.java' | sort)

javac --release 17 -Xlint:all -Werror -d "$out" \
  "${stubs[@]}" "$exo/LivePlayback.java" test/native/android/LivePlaybackTest.java
java -cp "$out" LivePlaybackTest
