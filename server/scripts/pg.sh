#!/bin/sh
# A private, throw-away PostgreSQL 15 cluster on 127.0.0.1:55432 for the tests.
#   scripts/pg.sh start   -> starts it (installing Debian's postgresql when missing) and prints the URL
#   scripts/pg.sh stop    -> stops it and removes its data
# Override the location with PG_DIR and the port with PG_PORT.
set -eu
PG_DIR="${PG_DIR:-/tmp/dorvalin-pg}"
PG_PORT="${PG_PORT:-55432}"
BIN=/usr/lib/postgresql/15/bin
URL="postgres://postgres@127.0.0.1:${PG_PORT}/postgres"

as_postgres() {
  if [ "$(id -u)" = 0 ]; then su postgres -s /bin/sh -c "$1"; else sh -c "$1"; fi
}

case "${1:-}" in
  start)
    if [ ! -x "$BIN/initdb" ]; then
      if [ "$(id -u)" != 0 ]; then echo "PostgreSQL 15 is missing and installing it needs root" >&2; exit 1; fi
      # Another installer may hold the lock; wait for it rather than fail.
      while [ -f /tmp/apt.log ] && ! tail -n 1 /tmp/apt.log | grep -q '^done'; do sleep 5; done
      { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql; } >/tmp/dorvalin-pg-install.log 2>&1
    fi
    mkdir -p "$PG_DIR"
    [ "$(id -u)" = 0 ] && chown postgres:postgres "$PG_DIR"
    if [ ! -f "$PG_DIR/data/PG_VERSION" ]; then
      as_postgres "$BIN/initdb -D $PG_DIR/data -U postgres --auth=trust -E UTF8" >/dev/null
    fi
    if ! as_postgres "$BIN/pg_ctl -D $PG_DIR/data status" >/dev/null 2>&1; then
      as_postgres "$BIN/pg_ctl -D $PG_DIR/data -l $PG_DIR/pg.log -o '-h 127.0.0.1 -p $PG_PORT -k $PG_DIR' -w start" >/dev/null
    fi
    echo "$URL"
    ;;
  stop)
    if [ -f "$PG_DIR/data/PG_VERSION" ]; then
      as_postgres "$BIN/pg_ctl -D $PG_DIR/data -m fast -w stop" >/dev/null 2>&1 || true
    fi
    rm -rf "$PG_DIR"
    ;;
  *)
    echo "usage: $0 start|stop" >&2
    exit 2
    ;;
esac
