#!/usr/bin/env bash
# A throwaway PostgreSQL server for the tests: a fresh cluster in a temporary folder, listening
# on 127.0.0.1 on a free port, with trust authentication (nothing outside this machine can reach
# it). Durability settings are off: the tests kill the service, never the database.
#
#   scripts/start-postgres.sh               start one; prints its URL, then how to stop it (stderr)
#   scripts/start-postgres.sh stop DIR      stop the server kept in DIR and remove DIR
#   scripts/start-postgres.sh run -- CMD…   start one, run CMD with TEST_DATABASE_URL set, stop it
set -euo pipefail

log() { echo "start-postgres: $*" >&2; }

find_bin() {
  local dir
  for dir in /usr/lib/postgresql/*/bin; do
    if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      PG_BIN="$dir"
    fi
  done
  [ -n "${PG_BIN:-}" ]
}

ensure_installed() {
  PG_BIN=''
  if find_bin; then return; fi
  if [ "$(id -u)" -ne 0 ]; then
    log "PostgreSQL is not installed; run: apt-get install -y postgresql"
    exit 1
  fi
  log 'installing PostgreSQL (Debian package)'
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq postgresql >&2
  find_bin || {
    log 'PostgreSQL was installed but initdb was not found'
    exit 1
  }
}

# Runs a PostgreSQL tool as an unprivileged user: the server refuses to run as root.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

stop_server() {
  local dir="$1"
  if [ ! -f "$dir/data/PG_VERSION" ]; then
    log "$dir holds no server started by this script"
    exit 1
  fi
  ensure_installed
  as_owner "$PG_BIN/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}

start_server() {
  ensure_installed
  local dir port
  dir="$(mktemp -d "${TMPDIR:-/tmp}/mintora-pg.XXXXXX")"
  chmod 755 "$dir"
  if [ "$(id -u)" -eq 0 ]; then
    if ! id postgres >/dev/null 2>&1; then
      log 'the postgres user is missing (it comes with the postgresql package)'
      exit 1
    fi
    chown postgres: "$dir"
  fi
  as_owner "$PG_BIN/initdb" -D "$dir/data" -U mintora -A trust -E UTF8 --locale=C.UTF-8 \
    >"$dir/initdb.log" 2>&1 || {
    cat "$dir/initdb.log" >&2
    exit 1
  }

  # Another process may take the port between the probe and the start: try a few.
  local attempt
  for attempt in 1 2 3 4 5; do
    port="$(free_port)"
    if as_owner "$PG_BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 start -o \
      "-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=400 \
       -c fsync=off -c synchronous_commit=off -c full_page_writes=off \
       -c shared_buffers=128MB" >/dev/null 2>&1; then
      SERVER_DIR="$dir"
      SERVER_URL="postgres://mintora@127.0.0.1:$port/postgres"
      return
    fi
    log "start on port $port failed (attempt $attempt)"
  done
  tail -20 "$dir/server.log" >&2 || true
  exit 1
}

case "${1:-start}" in
  start)
    start_server
    echo "$SERVER_URL"
    log "stop it with: $0 stop $SERVER_DIR"
    ;;
  stop)
    [ -n "${2:-}" ] || {
      log "usage: $0 stop DIR"
      exit 1
    }
    stop_server "$2"
    ;;
  run)
    shift
    [ "${1:-}" = '--' ] && shift
    [ "$#" -gt 0 ] || {
      log "usage: $0 run -- COMMAND..."
      exit 1
    }
    start_server
    trap 'stop_server "$SERVER_DIR"' EXIT
    log "PostgreSQL at $SERVER_URL"
    status=0
    TEST_DATABASE_URL="$SERVER_URL" "$@" || status=$?
    exit "$status"
    ;;
  *)
    log "unknown command $1"
    exit 1
    ;;
esac
