#!/bin/sh
# A private, throw-away Redis on 127.0.0.1:56379 for the tests: nothing written to disk.
#   scripts/redis.sh start   -> starts it (installing Debian's redis-server when missing) and prints the URL
#   scripts/redis.sh stop    -> stops it and removes its folder
# Override the location with REDIS_DIR and the port with REDIS_PORT.
set -eu
REDIS_DIR="${REDIS_DIR:-/tmp/dorvalin-redis}"
REDIS_PORT="${REDIS_PORT:-56379}"
PID_FILE="$REDIS_DIR/redis.pid"
URL="redis://127.0.0.1:${REDIS_PORT}"

answers() {
  [ "$(redis-cli -h 127.0.0.1 -p "$REDIS_PORT" ping 2>/dev/null)" = PONG ]
}

running() {
  [ -f "$PID_FILE" ] && kill -0 "$(cat "$PID_FILE")" 2>/dev/null
}

case "${1:-}" in
  start)
    if ! command -v redis-server >/dev/null 2>&1 || ! command -v redis-cli >/dev/null 2>&1; then
      if [ "$(id -u)" != 0 ]; then echo "redis-server is missing and installing it needs root" >&2; exit 1; fi
      # Another installer may hold the lock; wait for it rather than fail.
      while [ -f /tmp/apt.log ] && ! tail -n 1 /tmp/apt.log | grep -q '^done'; do sleep 5; done
      { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq redis-server; } >/tmp/dorvalin-redis-install.log 2>&1
    fi
    mkdir -p "$REDIS_DIR"
    if ! running; then
      redis-server --bind 127.0.0.1 --port "$REDIS_PORT" --save "" --appendonly no \
        --dir "$REDIS_DIR" --daemonize yes --pidfile "$PID_FILE" --logfile "$REDIS_DIR/redis.log"
    fi
    # The pid file appears before the server takes commands.
    tries=0
    until answers; do
      tries=$((tries + 1))
      if [ "$tries" -gt 100 ]; then echo "Redis did not answer on port $REDIS_PORT; see $REDIS_DIR/redis.log" >&2; exit 1; fi
      sleep 0.1
    done
    echo "$URL"
    ;;
  stop)
    if running; then
      pid="$(cat "$PID_FILE")"
      kill "$pid"
      while kill -0 "$pid" 2>/dev/null; do sleep 0.1; done
    fi
    rm -rf "$REDIS_DIR"
    ;;
  *)
    echo "usage: $0 start|stop" >&2
    exit 2
    ;;
esac
