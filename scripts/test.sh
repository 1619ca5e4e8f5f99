#!/usr/bin/env bash
# Every check, in order: lint, types, app tests, server tests, both bundles, browser journeys.
# Ends with one line "N passed, N failed" summing the test runners.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1

# Browser journeys need Debian's Chromium; install it when we can.
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "==> installing chromium (apt)"
    aptlog=$(mktemp)
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core) >"$aptlog" 2>&1 ||
      { cat "$aptlog"; echo "chromium could not be installed"; exit 1; }
  else
    echo "chromium not found: install Debian's chromium or set CHROMIUM_PATH"; exit 1
  fi
fi

out="${TEST_OUT:-$(mktemp -d)}"
passed=0
failed=0
status=0
step() {
  echo
  echo "==> $1"
}
tap_counts() {
  local p f
  p=$(grep -E '^# pass ' "$1" | tail -1 | awk '{print $3}')
  f=$(grep -E '^# fail ' "$1" | tail -1 | awk '{print $3}')
  passed=$((passed + ${p:-0}))
  failed=$((failed + ${f:-0}))
}

step "lint"
node_modules/.bin/eslint . && node_modules/.bin/prettier --check . >/dev/null || { node_modules/.bin/prettier --check . | tail -20; status=1; }

step "typecheck"
node_modules/.bin/tsc --noEmit -p tsconfig.json && node_modules/.bin/tsc --noEmit -p server/tsconfig.json || status=1

step "app and screen tests (jest)"
node_modules/.bin/jest --ci --json --outputFile="$out/jest.json" 2>&1 | tail -40
if [ -f "$out/jest.json" ]; then
  p=$(node -e "console.log(require('$out/jest.json').numPassedTests)")
  f=$(node -e "const j=require('$out/jest.json');console.log(j.numFailedTests + (j.numRuntimeErrorTestSuites||0))")
  passed=$((passed + p)); failed=$((failed + f))
  [ "$f" = "0" ] || status=1
else
  status=1; failed=$((failed + 1))
fi

step "server tests (real database files)"
node --import tsx --test --test-concurrency=4 --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$out/server.tap" server/test/*.test.ts || status=1
tap_counts "$out/server.tap"

step "web bundle"
node_modules/.bin/expo export --platform web --output-dir dist >"$out/web.log" 2>&1 || { tail -40 "$out/web.log"; status=1; }
step "android bundle"
node_modules/.bin/expo export --platform android --output-dir .android-check >"$out/android.log" 2>&1 || { tail -40 "$out/android.log"; status=1; }

step "browser journeys (chromium)"
if [ -f dist/index.html ]; then
  node --import tsx --test --test-concurrency=1 --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$out/e2e.tap" e2e/*.test.ts || status=1
  tap_counts "$out/e2e.tap"
else
  echo "no web build: journeys not run"; status=1; failed=$((failed + 1))
fi

echo
[ "$status" = "0" ] || echo "some checks failed (see above)"
echo "$passed passed, $failed failed"
exit "$status"
