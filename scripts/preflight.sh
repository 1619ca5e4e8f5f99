# What the test command needs beyond npm packages: Chromium for the browser journeys and a
# PostgreSQL for the second server pass. Installed from Debian when run as root, else one line
# saying what to do. Sourced after lib.sh, not run.

is_root() { [ "$(id -u)" = 0 ]; }

# Sets CHROMIUM_PATH, installing Debian's chromium when possible.
need_browser() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    if [ ! -x "$CHROMIUM_PATH" ] || [ -d "$CHROMIUM_PATH" ]; then
      say_error "CHROMIUM_PATH=$CHROMIUM_PATH is not a program: point it at a Chromium or Chrome executable, or unset it"
      return 1
    fi
    return 0
  fi
  local found
  found=$(command -v chromium || command -v chromium-browser || true)
  if [ -z "$found" ] && is_root && command -v apt-get >/dev/null 2>&1; then
    run_step "installing chromium for the browser journeys (apt-get)" "about 1 min" show_on_failure \
      apt_install chromium fonts-noto-core || return 1
    found=$(command -v chromium || true)
  fi
  if [ -z "$found" ]; then
    say_error "npm test needs Chromium for the browser journeys and it is not installed:" \
      "run 'sudo apt-get install chromium' (or your system's package), or set CHROMIUM_PATH to a Chromium or Chrome executable"
    return 1
  fi
  export CHROMIUM_PATH="$found"
}

show_on_failure() { [ "$2" = 0 ] || cat "$1"; }

_apt_updated=0
apt_install() {
  if [ "$_apt_updated" = 0 ]; then
    apt-get update -qq && _apt_updated=1 || return 1
  fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "$@"
}

# Where PostgreSQL's programs are: PG_BINDIR, else PATH, else Debian's versioned folders (newest).
PG_SEARCH="${PG_SEARCH:-/usr/lib/postgresql}"
_find_pg() {
  if [ -n "${PG_BINDIR:-}" ]; then
    [ -x "$PG_BINDIR/initdb" ] && [ -x "$PG_BINDIR/pg_ctl" ] && return 0
    say_error "PG_BINDIR=$PG_BINDIR holds no initdb and pg_ctl: point it at PostgreSQL's bin folder, or unset it"
    return 2
  fi
  local dir
  if dir=$(dirname "$(command -v initdb 2>/dev/null)" 2>/dev/null) && [ -x "$dir/pg_ctl" ]; then
    PG_BINDIR=$dir
    return 0
  fi
  for dir in $(ls -d "$PG_SEARCH"/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      PG_BINDIR=$dir
      return 0
    fi
  done
  return 1
}

# Sets PG_BINDIR, installing Debian's postgresql when possible.
need_postgres() {
  local rc=0
  _find_pg || rc=$?
  [ "$rc" = 0 ] && return 0
  [ "$rc" = 2 ] && return 1
  if is_root && command -v apt-get >/dev/null 2>&1; then
    run_step "installing postgresql for the second server pass (apt-get)" "about 1 min" show_on_failure \
      apt_install postgresql || return 1
    _find_pg && return 0
  fi
  say_error "npm test runs the server tests on PostgreSQL too and it is not installed:" \
    "run 'sudo apt-get install postgresql' (or your system's package), or set TEST_DATABASE_URL to a database the tests may fill"
  return 1
}

# A throwaway server: a fresh cluster in a temporary folder, on a free local port, no password
# (trust, loopback only). Sets TEST_DATABASE_URL; pg_stop (also run at exit) removes it all.
_pg_dir=''
_pg_as() {
  # PostgreSQL refuses to run as root: as root, its folder and processes belong to postgres.
  if is_root; then runuser -u postgres -- "$@"; else "$@"; fi
}
pg_start() {
  _pg_dir=$(mktemp -d "${TMPDIR:-/tmp}/tolvana-pg.XXXXXX")
  at_exit pg_stop
  if is_root; then
    if ! id postgres >/dev/null 2>&1; then
      say_error "running as root, PostgreSQL needs the system user 'postgres' (Debian's postgresql package creates it)"
      return 1
    fi
    chown postgres "$_pg_dir"
  fi
  _pg_as "$PG_BINDIR/initdb" -D "$_pg_dir/data" -A trust -U tolvana -E UTF8 --no-sync >"$_pg_dir/initdb.log" 2>&1 || {
    cat "$_pg_dir/initdb.log"
    return 1
  }
  local port tries
  for tries in 1 2 3; do
    port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
    if _pg_as "$PG_BINDIR/pg_ctl" -D "$_pg_dir/data" -w -t 120 -l "$_pg_dir/server.log" \
      -o "-p $port -k $_pg_dir -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off -c max_connections=200" \
      start >/dev/null 2>&1; then
      export TEST_DATABASE_URL="postgresql://tolvana@127.0.0.1:$port/postgres"
      return 0
    fi
  done
  cat "$_pg_dir/server.log" 2>/dev/null
  say_error "the throwaway PostgreSQL server did not start (its log is above)"
  return 1
}
pg_stop() {
  [ -n "$_pg_dir" ] || return 0
  if [ -f "$_pg_dir/data/postmaster.pid" ]; then
    _pg_as "$PG_BINDIR/pg_ctl" -D "$_pg_dir/data" -m fast -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$_pg_dir"
  _pg_dir=''
}
