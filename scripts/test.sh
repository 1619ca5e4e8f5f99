#!/usr/bin/env bash
# Every check, in order: lint, types, app tests, server tests (SQLite, then PostgreSQL), both
# bundles, browser journeys. Ends with one line "N passed, N failed" summing the test runners.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
source scripts/preflight.sh
began=$SECONDS

bash scripts/ensure-deps.sh || exit 1

# What the journeys and the PostgreSQL pass need, found (or installed) before minutes of checks.
need_browser || exit 1
# The server tests run on PostgreSQL once the test helper reads TEST_DATABASE_URL.
pg_pass=0
grep -q TEST_DATABASE_URL server/test/helpers.ts 2>/dev/null && pg_pass=1
if [ "$pg_pass" = 1 ] && [ -z "${TEST_DATABASE_URL:-}" ]; then
  need_postgres || exit 1
fi

out="${TEST_OUT:-$(mktemp -d "${TMPDIR:-/tmp}/tolvana-test.XXXXXX")}"
passed=0
failed=0
status=0
summary=()

# check <what> <first-run hint or ''> <command…>: the command's own output streams; the step
# closes with its result and time.
check() {
  local what=$1 hint=$2 rc=0 t0=$SECONDS
  shift 2
  echo
  echo "==> $what${hint:+ ($hint)}"
  "$@" || rc=$?
  if [ "$rc" = 0 ]; then
    echo "    $what: passed in $(fmt_secs $((SECONDS - t0)))"
  else
    echo "    $what: FAILED after $(fmt_secs $((SECONDS - t0)))"
    status=1
  fi
  return "$rc"
}
# count <runner> <passed> <failed>
count() {
  passed=$((passed + ${2:-0}))
  failed=$((failed + ${3:-0}))
  summary+=("$1: ${2:-0} passed, ${3:-0} failed")
}
tap_count() {
  local p f
  p=$(grep -E '^# pass ' "$2" 2>/dev/null | tail -1 | awk '{print $3}')
  f=$(grep -E '^# fail ' "$2" 2>/dev/null | tail -1 | awk '{print $3}')
  # A runner that died before its summary counts as one failure.
  [ -n "$p" ] || f=$((${f:-0} + 1))
  count "$1" "${p:-0}" "${f:-0}"
}

lint() {
  node_modules/.bin/eslint . || return 1
  node_modules/.bin/prettier --check . >"$out/prettier.log" 2>&1 || {
    grep -v '^Checking formatting' "$out/prettier.log" | tail -30
    return 1
  }
}
check "lint (eslint + prettier)" "" lint

check "typecheck (app and server)" "" \
  bash -c 'node_modules/.bin/tsc --noEmit -p tsconfig.json && node_modules/.bin/tsc --noEmit -p server/tsconfig.json'

# On success jest's counts are enough; on failure its summary of the failing tests, whole.
jest_run() {
  local rc=0
  node_modules/.bin/jest --ci --json --outputFile="$out/jest.json" >"$out/jest.log" 2>&1 || rc=$?
  if [ "$rc" = 0 ]; then
    grep -E '^(Test Suites|Tests|Snapshots|Time):' "$out/jest.log"
  elif grep -q 'Summary of all failing tests' "$out/jest.log"; then
    sed -n '/Summary of all failing tests/,$p' "$out/jest.log"
  else
    tail -150 "$out/jest.log"
  fi
  return "$rc"
}
check "app and screen tests (jest)" "about 1 min" jest_run
if [ -f "$out/jest.json" ]; then
  count "app tests" "$(node -p "require('$out/jest.json').numPassedTests")" \
    "$(node -p "const j=require('$out/jest.json'); j.numFailedTests + (j.numRuntimeErrorTestSuites||0)")"
else
  count "app tests" 0 1
fi

server_run() {
  node --import tsx --test --test-concurrency=4 --test-reporter=dot --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$1" server/test/*.test.ts
}
# SQLite files need nothing else; the PostgreSQL pass gets its own database from the helper.
(unset TEST_DATABASE_URL; check "server tests on SQLite (real database files)" "under a minute" server_run "$out/server.tap") ||
  status=1
tap_count "server tests (SQLite)" "$out/server.tap"

if [ "$pg_pass" = 1 ]; then
  if [ -n "${TEST_DATABASE_URL:-}" ]; then
    check "server tests on PostgreSQL (TEST_DATABASE_URL)" "under a minute" server_run "$out/server-pg.tap"
  elif step_begin "starting a throwaway PostgreSQL server" "" && pg_start; then
    step_end 0
    check "server tests on PostgreSQL (throwaway server)" "under a minute" server_run "$out/server-pg.tap"
    pg_stop
  else
    step_end 1
    status=1
  fi
  tap_count "server tests (PostgreSQL)" "$out/server-pg.tap"
else
  echo
  echo "==> server tests on PostgreSQL: not run (the test helper does not read TEST_DATABASE_URL yet)"
fi

bundle() {
  local build=(node_modules/.bin/expo export --platform "$1" --output-dir "$2")
  [ "$1" = web ] && build=(node_modules/.bin/tsx scripts/build-web.ts "$2") # + the font preload links
  "${build[@]}" >"$out/$1.log" 2>&1 || {
    tail -40 "$out/$1.log"
    return 1
  }
  show_on_warning "$out/$1.log" 0
}
check "web bundle (expo export)" "about 30 s" bundle web dist
check "android bundle (expo export)" "about 30 s" bundle android .android-check

if [ -f dist/index.html ]; then
  check "browser journeys (chromium)" "a few minutes" \
    node --import tsx --test --test-concurrency=1 --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$out/e2e.tap" e2e/*.test.ts
  tap_count "browser journeys" "$out/e2e.tap"
else
  echo "no web build: journeys not run"
  status=1
  count "browser journeys" 0 1
fi

echo
for line in "${summary[@]}"; do echo "  $line"; done
[ "$status" = 0 ] || echo "some checks failed (see above)"
echo "all checks took $(fmt_secs $((SECONDS - began)))"
echo "$passed passed, $failed failed"
exit "$status"
