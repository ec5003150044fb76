#!/usr/bin/env bash
# Starts a throw-away PostgreSQL cluster for the tests and prints its connection string.
# Used by CI and by developers who want the PostgreSQL half of the server tests locally.
set -euo pipefail
PGROOT=${PGROOT:-/tmp/qinghe-pg}
PGPORT=${PGPORT:-55432}
BIN=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
RUN_AS=()
if [ "$(id -u)" = 0 ]; then RUN_AS=(runuser -u postgres --); fi
if [ ! -f "$PGROOT/data/PG_VERSION" ]; then
  mkdir -p "$PGROOT"
  [ "$(id -u)" = 0 ] && chown postgres "$PGROOT"
  "${RUN_AS[@]}" "$BIN/initdb" -D "$PGROOT/data" -U postgres -A trust >/dev/null
fi
if ! "${RUN_AS[@]}" "$BIN/pg_ctl" -D "$PGROOT/data" status >/dev/null 2>&1; then
  "${RUN_AS[@]}" "$BIN/pg_ctl" -D "$PGROOT/data" -l "$PGROOT/log" -w \
    -o "-p $PGPORT -k $PGROOT -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null
fi
"$BIN/psql" -h 127.0.0.1 -p "$PGPORT" -U postgres -tc "SELECT 1 FROM pg_database WHERE datname='qinghe_test'" | grep -q 1 ||
  "$BIN/psql" -h 127.0.0.1 -p "$PGPORT" -U postgres -c "CREATE DATABASE qinghe_test" >/dev/null
echo "postgres://postgres@127.0.0.1:$PGPORT/qinghe_test"
