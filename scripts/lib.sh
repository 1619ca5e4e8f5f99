# Shared by the start and test scripts: one line per step, its elapsed time, one-line errors.
# Sourced, not run.

# "42 s", "3 min 5 s"
fmt_secs() {
  local s=$1
  if [ "$s" -lt 60 ]; then echo "$s s"; else echo "$((s / 60)) min $((s % 60)) s"; fi
}

# The one-line answer to a usual mistake; the caller exits non-zero.
say_error() {
  echo "tolvana: $*" >&2
}

# On a terminal a step shows a live seconds counter on its own line; in a log it is one line,
# completed when the step ends, so CI output holds no progress noise.
_step_what=''
_step_t0=0
_ticker=''
step_begin() {
  _step_what=$1
  _step_t0=$SECONDS
  local hint=${2:-}
  if [ -t 1 ]; then
    echo "==> $_step_what${hint:+ ($hint)}"
    (
      trap 'exit 0' TERM
      while sleep 1; do printf '\r    … %s \033[K' "$(fmt_secs $((SECONDS - _step_t0)))"; done
    ) &
    _ticker=$!
  else
    printf '%s' "==> $_step_what${hint:+ ($hint)} …"
  fi
}

_stop_ticker() {
  if [ -n "$_ticker" ]; then
    kill "$_ticker" 2>/dev/null
    wait "$_ticker" 2>/dev/null
    _ticker=''
    printf '\r\033[K'
  fi
}

# step_end <exit status>
step_end() {
  local took
  took=$(fmt_secs $((SECONDS - _step_t0)))
  if [ -t 1 ]; then
    _stop_ticker
    if [ "$1" = 0 ]; then echo "    done in $took"; else echo "    failed after $took"; fi
  else
    if [ "$1" = 0 ]; then echo " done in $took"; else echo " failed after $took"; fi
  fi
}

# Filters for run_step: each gets the log file and the exit status and prints what must reach the screen.
show_all() { cat "$1"; }
# Quiet on success unless the tool warned; everything on failure.
show_on_warning() {
  if [ "$2" != 0 ] || grep -qE '^[[:space:]]*(WARN|WARNING|Warning|warning|ERROR|Error|error)\b' "$1"; then cat "$1"; fi
}
# npm's output without the known, harmless engine warnings of the pinned packages.
show_npm() { node scripts/npm-filter.mjs <"$1"; }

# run_step <what> <first-run hint or ''> <filter> <command…>: the command's output goes to a log
# and reaches the screen through the filter once the step ends.
run_step() {
  local what=$1 hint=$2 filter=$3
  shift 3
  local log rc=0
  log=$(mktemp "${TMPDIR:-/tmp}/tolvana-step.XXXXXX")
  step_begin "$what" "$hint"
  "$@" >"$log" 2>&1 </dev/null || rc=$?
  step_end "$rc"
  "$filter" "$log" "$rc"
  rm -f "$log"
  return "$rc"
}

# Clean-ups that must run however the script ends (failure, Ctrl-C, SIGTERM).
_exit_cmds=()
at_exit() { _exit_cmds+=("$1"); }
_on_exit() {
  _stop_ticker
  local c
  for c in "${_exit_cmds[@]}"; do eval "$c"; done
}
trap _on_exit EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
