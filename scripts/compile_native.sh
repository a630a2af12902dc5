#!/usr/bin/env bash
# Compiles our own Java (native/android/src: LivePlayback, OutageRetry, OutagePolicy, OggTitle,
# SafeTitle, SessionMetadata, StreamTimeouts, StreamTracks, LiveCommands; `npm ci` copies them into react-native-video) and runs their Java tests, with the
# fake player they share, and VideoPlaybackService.kt as our patch leaves it in react-native-video
# (and tests its play/pause button), against stubs that copy the signatures of the Android, Media3
# and library types they use, then runs the Java tests. Debian's openjdk-17-jdk-headless and
# kotlin packages are enough; nothing here needs the Android SDK. The Media3 stubs are held to
# Media3 1.8.0's own signatures by test/stub_signatures.test.ts (extracted by scripts/stub_signatures.ts).
set -euo pipefail
cd "$(dirname "$0")/.."

out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

exo=node_modules/react-native-video/android/src/main/java/com/brentvatne/exoplayer
mapfile -t stubs < <(find test/native/android/stubs -name '*.java' | sort)
mapfile -t sources < <(find native/android/src -name '*.java' | sort)

# Debian's OkHttp (libokhttp-java), for the stream's own client; Kotlin's standard library.
okhttp=/usr/share/java/okhttp.jar:/usr/share/java/okio.jar
stdlib="$(dirname "$(readlink -f "$(command -v kotlinc)")")/../lib/kotlin-stdlib.jar"

javac --release 17 -Xlint:all -Werror -cp "$okhttp" -d "$out/classes" \
  "${stubs[@]}" "${sources[@]}" \
  test/native/android/Checks.java test/native/android/FakeExoPlayer.java \
  test/native/android/LivePlaybackTest.java test/native/android/OutageRetryTest.java \
  test/native/android/OggTitleTest.java test/native/android/SafeTitleTest.java \
  test/native/android/StreamTimeoutsTest.java test/native/android/SessionMetadataTest.java \
  test/native/android/StreamTracksTest.java
java -cp "$out/classes" LivePlaybackTest
# What the media session shows of the stream, and what its tracks say.
java -cp "$out/classes" SessionMetadataTest
java -cp "$out/classes" StreamTracksTest
# The stream's timeouts, against a silent relay on loopback.
java -cp "$out/classes:$okhttp" StreamTimeoutsTest
# The outage rules, held to the same table as the app's (platform/player/rules/outage.ts).
java -cp "$out/classes" OutageRetryTest platform/player/rules/outage_cases.tsv
# An Ogg stream's title, by the same table as the web's (platform/player/rules/ogg_title.ts).
java -cp "$out/classes" OggTitleTest platform/player/rules/ogg_title_cases.tsv
# The title the media session shows, by the same table as the app's (platform/player/rules/safe_title.ts).
java -cp "$out/classes" SafeTitleTest platform/player/rules/safe_title_cases.tsv

# The methods our patch changes in ReactExoplayerView, taken from the patched file and compiled
# over a stub of the rest of the view (test/native/android/view); the library's own deprecated
# calls in them are not ours to mend.
node scripts/view_methods.mjs "$exo/ReactExoplayerView.java" "$out/view"
javac --release 17 -Xlint:all,-deprecation -Werror -cp "$out/classes:$okhttp:$stdlib" -d "$out/view-classes" \
  $(find test/native/android/view -name '*.java') "$out/view/com/brentvatne/exoplayer/ReactExoplayerView.java"
echo "ok   ReactExoplayerView's patched methods compile"

# The notification service without its seek buttons.
kotlinc -jvm-target 1.8 -Werror -cp "$out/classes" -d "$out/kotlin" "$exo/VideoPlaybackService.kt"
echo "ok   VideoPlaybackService.kt compiles"
# Its play/pause button on Android 12 and older, against Media3's own rule.
javac --release 17 -Xlint:all -Werror -cp "$out/classes:$out/kotlin:$stdlib" -d "$out/tests" test/native/android/NotificationTest.java
java -cp "$out/tests:$out/classes:$out/kotlin:$stdlib" NotificationTest
