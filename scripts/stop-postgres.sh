#!/usr/bin/env bash
# Stops the cluster that start-postgres.sh started under PGROOT, if it is running.
set -euo pipefail
PGROOT=${PGROOT:-/tmp/qinghe-pg}
BIN=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
RUN_AS=()
if [ "$(id -u)" = 0 ]; then RUN_AS=(runuser -u postgres --); fi
if "${RUN_AS[@]}" "$BIN/pg_ctl" -D "$PGROOT/data" status >/dev/null 2>&1; then
  "${RUN_AS[@]}" "$BIN/pg_ctl" -D "$PGROOT/data" -m fast -w stop >/dev/null
fi
