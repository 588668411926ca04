#!/usr/bin/env bash
# Checks the Android project as far as a machine without Google's build tools can:
#   1. the web build and `cap sync android`; the committed generated Gradle files are unchanged;
#   2. the merged manifest (Debian's manifest merger) links with aapt2 against the API 33
#      framework resources and holds exactly the app's permissions, exported flags, portrait;
#   3. the app's Java compiles against the API 23 android.jar, Capacitor's and Cordova's Java
#      sources and signature stubs of the AndroidX classes used (tools/android/stubs/); the
#      app's JVM unit tests (android/app/src/test/java) run on Debian's JUnit 4;
#   4. the names Capacitor binds at run time (callbacks, plugin names) match (a Vitest test).
# Gradle, dexing, packaging and the phone itself are not checked: that needs Android Studio.
#
# Downloads (Debian packages, cordova-android) are kept in the cache folder, by default
# .cache/android/ (VEYRA_ANDROID_CACHE to move it). On a machine without javac or aapt2 the
# script installs Debian's packages when it runs as root.
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
cd "$root"
here="$root/tools/android"
cache="${VEYRA_ANDROID_CACHE:-$root/.cache/android}"
work="$cache/work"
started=$(date +%s)

step() { printf '\n== %s (%ss)\n' "$1" "$(($(date +%s) - started))"; }
fail() {
  echo "android check: $*" >&2
  exit 1
}

# --- Tools ------------------------------------------------------------------------------------
need_debian_package() { # <command> <package>
  command -v "$1" >/dev/null 2>&1 && return 0
  [ "$(id -u)" = 0 ] || fail "$1 is missing: install Debian's $2"
  echo "Installing Debian's $2…"
  if [ -z "${apt_updated:-}" ]; then
    apt-get update -qq
    apt_updated=1
  fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "$2" >/dev/null
}
need_debian_package javac default-jdk-headless
need_debian_package aapt2 aapt
need_debian_package dpkg-deb dpkg
# JUnit 4 (with Hamcrest) for the app's unit tests.
junit_jar=/usr/share/java/junit4.jar
hamcrest_jar=/usr/share/java/hamcrest.jar
if [ ! -f "$junit_jar" ] || [ ! -f "$hamcrest_jar" ]; then
  [ "$(id -u)" = 0 ] || fail "JUnit 4 is missing: install Debian's junit4"
  echo "Installing Debian's junit4…"
  if [ -z "${apt_updated:-}" ]; then
    apt-get update -qq
    apt_updated=1
  fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends junit4 >/dev/null
fi

# --- Debian's Android pieces, fetched once into the cache ---------------------------------------
# API 33 framework resources (trixie), the manifest merger and what it needs (bookworm), and the
# API 23 android.jar (bullseye; Debian's later releases have none).
framework_res_sha=2813eeaa722b1fc67d66701ddb6111d4b74f84df20974c220da04b0ef5f4c1c8
android23_sha=8af1b6df556971dda0a6da3536ea526a838e0c363afcdd454213d8bce94793e3
android23_deb=libandroid-23-java_6.0.1+r72-6_all.deb
packages=(
  android-framework-res=1:14~beta1-3
  libgradle-android-plugin-java=2.2.2-4
  libandroid-tools-common-java=2.2.2-4
  libandroid-tools-annotations-java=2.2.2-4
  libandroid-tools-sdklib-java=2.2.2-4
  libguava-java=32.0.1-1
)
debian="$cache/debian"
debian_done="$debian/.done-$(echo "${packages[*]} $android23_deb" | sha256sum | cut -c1-16)"
keyring=/usr/share/keyrings/debian-archive-keyring.gpg

apt_private() { # <sources list> <apt-get arguments…>: apt with its own lists, away from the system's
  local list="$1"
  shift
  apt-get -q -o Dir::Etc::sourcelist="$list" -o Dir::Etc::sourceparts=- \
    -o Dir::State::Lists="$debian/lists/$(basename "$list")" -o Dir::Cache="$debian/apt-cache" \
    -o APT::Sandbox::User="$(id -un)" -o Debug::NoLocking=1 "$@"
}

check_sha() { # <file> <sha256>
  echo "$2  $1" | sha256sum -c --quiet - || fail "$1 does not have the expected sha256"
}

if [ ! -e "$debian_done" ]; then
  step "Fetching Debian's Android packages into $debian"
  rm -rf "$debian"
  mkdir -p "$debian/debs" "$debian/root" "$debian/apt-cache"
  printf 'deb [signed-by=%s] http://deb.debian.org/debian %s main\n' "$keyring" bookworm "$keyring" trixie >"$debian/current.list"
  printf 'deb [signed-by=%s] http://deb.debian.org/debian bullseye main\n' "$keyring" >"$debian/bullseye.list"
  printf 'deb [signed-by=%s] http://archive.debian.org/debian bullseye main\n' "$keyring" >"$debian/bullseye-archive.list"
  for list in current bullseye bullseye-archive; do mkdir -p "$debian/lists/$list.list/partial"; done
  apt_private "$debian/current.list" update >/dev/null
  (cd "$debian/debs" && apt_private "$debian/current.list" download "${packages[@]}" >/dev/null)
  # bullseye is leaving Debian's mirror for its archive; failing both, take the kept copy
  # (../shared/android/ beside the project, or VEYRA_ANDROID23_DEB), checked by its sha256.
  for list in bullseye bullseye-archive ""; do
    if [ -z "$list" ]; then
      kept="${VEYRA_ANDROID23_DEB:-$root/../shared/android/$android23_deb}"
      [ -f "$kept" ] || fail "$android23_deb is neither on Debian's mirror nor at $kept"
      echo "Using the kept copy of $android23_deb"
      cp "$kept" "$debian/debs/"
    elif (apt_private "$debian/$list.list" update >/dev/null 2>&1 &&
      cd "$debian/debs" && apt_private "$debian/$list.list" download libandroid-23-java=6.0.1+r72-6 >/dev/null 2>&1); then
      break
    fi
  done
  check_sha "$(ls "$debian"/debs/android-framework-res_*.deb)" "$framework_res_sha"
  check_sha "$debian/debs/$android23_deb" "$android23_sha"
  for deb in "$debian"/debs/*.deb; do dpkg-deb -x "$deb" "$debian/root"; done
  rm -rf "$debian/lists" "$debian/apt-cache" "$debian/debs"
  touch "$debian_done"
fi
jars="$debian/root/usr/share/java"
android_jar="$jars/com.android.android-23.jar"
framework_res="$debian/root/usr/share/android-framework-res/framework-res.apk"
merger_cp="$jars/com.android.tools.build.manifest-merger-25.2.2.jar:$jars/com.android.tools.common-25.2.2.jar:$jars/com.android.tools.sdk-common-25.2.2.jar:$jars/com.android.tools.sdklib-25.2.2.jar:$jars/com.android.tools.annotations-25.2.2.jar:$jars/guava-32.0.1-jre.jar"

# Cordova's framework Java (Capacitor's sources import it); the version the project pins.
cordova_version=$(sed -n "s/.*cordovaAndroidVersion *= *'\([^']*\)'.*/\1/p" android/variables.gradle)
cordova="$cache/cordova-android-$cordova_version"
if [ ! -d "$cordova/package/framework/src" ]; then
  step "Fetching cordova-android@$cordova_version"
  rm -rf "$cordova" && mkdir -p "$cordova"
  (cd "$cordova" && npm pack --silent "cordova-android@$cordova_version" >/dev/null && tar -xzf cordova-android-*.tgz)
fi

rm -rf "$work" && mkdir -p "$work"

# --- 1. Build and sync --------------------------------------------------------------------------
step "1. npm run build, cap sync android"
npm run --silent build >"$work/build.log" 2>&1 || {
  cat "$work/build.log"
  fail "the web build failed"
}
CI=true npx -y -p node@22.23.3 -c 'cap sync android' >"$work/sync.log" 2>&1 || {
  cat "$work/sync.log"
  fail "cap sync android failed"
}
git diff --exit-code --stat -- android/capacitor.settings.gradle android/app/capacitor.build.gradle ||
  fail "android/ is not in sync with package.json: run npm run build && npm run android:sync, and commit the result"
echo "generated Gradle files unchanged"

# --- 2. Manifest --------------------------------------------------------------------------------
step "2. manifest merge, aapt2 link, permissions"
gradle_value() { # <file> <key>: a quoted value of `key "v"` or `key = "v"`
  sed -n "s/^[[:space:]]*$2[[:space:]]*=\{0,1\}[[:space:]]*[\"']\([^\"']*\)[\"'].*/\1/p" "$1" | head -n1
}
application_id=$(gradle_value android/app/build.gradle applicationId)
app_namespace=$(gradle_value android/app/build.gradle namespace)
min_sdk=$(sed -n 's/.*minSdkVersion *= *\([0-9]*\).*/\1/p' android/variables.gradle)
target_sdk=$(sed -n 's/.*targetSdkVersion *= *\([0-9]*\).*/\1/p' android/variables.gradle)
[ -n "$application_id" ] && [ -n "$app_namespace" ] && [ -n "$min_sdk" ] && [ -n "$target_sdk" ] ||
  fail "could not read the application id, namespace or SDK levels from android/"

# The libraries: Capacitor, every plugin of capacitor.settings.gradle, the Cordova plugins module.
library_dirs=(android/capacitor-cordova-android-plugins)
while IFS= read -r dir; do library_dirs+=("android/$dir"); done < <(
  sed -n "s/.*projectDir = new File('\([^']*\)').*/\1/p" android/capacitor.settings.gradle
)
libraries=()
namespaces=()
res_zips=("$work/res/androidx-stubs.zip")
mkdir -p "$work/res" "$work/gen" "$work/classes"
aapt2 compile --dir "$here/stubs/res" -o "${res_zips[0]}"
for dir in "${library_dirs[@]}"; do
  namespace=$(gradle_value "$dir/build.gradle" namespace)
  [ -n "$namespace" ] || fail "no namespace in $dir/build.gradle"
  namespaces+=("$namespace")
  libraries+=("$namespace=$dir/src/main/AndroidManifest.xml")
  if [ -d "$dir/src/main/res" ] && [ -n "$(find "$dir/src/main/res" -mindepth 2 -type f ! -name '.*' -print -quit)" ]; then
    aapt2 compile --dir "$dir/src/main/res" -o "$work/res/$namespace.zip"
    res_zips+=("$work/res/$namespace.zip")
  fi
done
java -cp "$merger_cp" "$here/ManifestMerge.java" "$work/AndroidManifest.xml" "$app_namespace" "$application_id" "$min_sdk" "$target_sdk" \
  android/app/src/main/AndroidManifest.xml "${libraries[@]}"
npx tsx "$here/manifest_rules.ts" "$work/AndroidManifest.xml"

# The app's resources last, as overlays: they replace the libraries' (Capacitor's launch theme).
aapt2 compile --dir android/app/src/main/res -o "$work/res/app.zip"
aapt2 link -I "$framework_res" --manifest "$work/AndroidManifest.xml" -o "$work/app-resources.apk" \
  --java "$work/gen" --extra-packages "$(
    IFS=:
    echo "${namespaces[*]}"
  )" \
  "${res_zips[@]}" -R "$work/res/app.zip" --auto-add-overlay 2> >(grep -v "Unknown chunk type '200'" >&2)
echo "aapt2 link: resources and manifest link"

# --- 3. Java ------------------------------------------------------------------------------------
step "3. javac of the app's Java"
mapfile -t app_java < <(find android/app/src/main/java -name '*.java' | sort)
javac --release 17 -implicit:none -proc:none -Xlint:-options -d "$work/classes" -cp "$android_jar" \
  -sourcepath "node_modules/@capacitor/android/capacitor/src/main/java:$here/stubs/java:$cordova/package/framework/src:$work/gen" \
  "${app_java[@]}"
echo "javac: ${#app_java[@]} files compile"
# The app's unit tests are plain JVM (the plugin's permission logic): run them with JUnit 4.
mapfile -t test_java < <(find android/app/src/test/java -name '*Test.java' | sort)
test_cp="$work/classes:$junit_jar:$hamcrest_jar"
javac --release 17 -proc:none -d "$work/test-classes" -cp "$test_cp" "${test_java[@]}"
mapfile -t test_classes < <(printf '%s\n' "${test_java[@]}" | sed 's|^android/app/src/test/java/||; s|\.java$||; s|/|.|g')
java -cp "$work/test-classes:$test_cp" org.junit.runner.JUnitCore "${test_classes[@]}" >"$work/junit.log" 2>&1 || {
  cat "$work/junit.log"
  fail "the app's unit tests failed"
}
grep -E "^OK \(" "$work/junit.log"

# --- 4. Names bound at run time -----------------------------------------------------------------
step "4. callback and plugin names"
NO_COLOR=1 npx vitest run tools/android/plugin_sources.test.ts >"$work/names.log" 2>&1 || {
  cat "$work/names.log"
  fail "the plugin's run-time names do not match"
}
sed 's/\x1b\[[0-9;]*m//g' "$work/names.log" | grep -E "^ +Tests " || true

step "Android checks passed"
