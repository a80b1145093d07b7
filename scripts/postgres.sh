#!/usr/bin/env bash
# A throwaway PostgreSQL for tests and local runs: a new cluster under .cache/postgres-<pid>,
# started on a free port on 127.0.0.1, with LUMORA_DATABASE_URL pointing at it, and removed when
# it stops. Each run has its own, so runs side by side never stop each other's server.
#
#   source scripts/postgres.sh           starts it, exports the URL, stops it when the shell exits
#   bash scripts/postgres.sh CMD ARGS    runs one command with the URL set, then stops it
#   bash scripts/postgres.sh             starts it, prints the URL, and stops on Ctrl-C
#
# PostgreSQL refuses to run as root; as root the cluster belongs to the `postgres` user.
# LUMORA_PG_DIR keeps the cluster in that folder instead, from run to run; a server already
# running there is used and left running.
[ "${BASH_SOURCE[0]}" != "$0" ] && _lumora_pg_options=$(set +o)
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/ensure-node.sh"
pg_dir="${LUMORA_PG_DIR:-$LUMORA_ROOT/.cache/postgres-$$}"
[ -n "${LUMORA_PG_DIR:-}" ] && pg_throwaway=0 || pg_throwaway=1

# Debian keeps the server's programs in a folder per version; a link on PATH leads there too.
pg_bin() {
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -z "$found" ] && command -v initdb >/dev/null 2>&1; then
    found=$(dirname "$(readlink -f "$(command -v initdb)")")
  fi
  [ -n "$found" ] && [ -x "$found/initdb" ] && [ -x "$found/pg_ctl" ] && echo "$found"
}

bin=$(pg_bin || true)
if [ -z "$bin" ]; then
  echo "Installing PostgreSQL (apt-get install postgresql) ..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null
  apt-get install -y -qq postgresql >/dev/null
  bin=$(pg_bin)
fi

# Runs a PostgreSQL program as the cluster's owner.
as_owner() {
  if [ "$(id -u)" = "0" ]; then
    id postgres >/dev/null 2>&1 || useradd --system --home-dir /var/lib/postgresql --shell /usr/sbin/nologin postgres
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

mkdir -p "$pg_dir"
[ "$(id -u)" = "0" ] && { id postgres >/dev/null 2>&1 || as_owner true; chown postgres "$pg_dir"; }
if [ ! -f "$pg_dir/data/PG_VERSION" ]; then
  rm -rf "$pg_dir/data"
  as_owner "$bin/initdb" -D "$pg_dir/data" -U lumora --auth=trust -E UTF8 --locale=C.UTF-8 >"$pg_dir/initdb.log" 2>&1 ||
    { cat "$pg_dir/initdb.log" >&2; exit 1; }
fi
as_owner mkdir -p "$pg_dir/run"

started_here=0
if as_owner "$bin/pg_ctl" -D "$pg_dir/data" status >/dev/null 2>&1; then
  # Already running (another shell started it): use it and leave it running.
  pg_port=$(sed -n 4p "$pg_dir/data/postmaster.pid")
else
  pg_port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  # A test cluster: durability is traded for speed, and a crash loses nothing worth keeping.
  as_owner "$bin/pg_ctl" -D "$pg_dir/data" -l "$pg_dir/server.log" -w -t 60 start \
    -o "-p $pg_port -k $pg_dir/run -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" >/dev/null ||
    { tail -n 20 "$pg_dir/server.log" >&2; exit 1; }
  started_here=1
fi
"$bin/psql" -h 127.0.0.1 -p "$pg_port" -U lumora -d postgres -qtAc "SELECT 1 FROM pg_database WHERE datname = 'lumora'" | grep -q 1 ||
  "$bin/createdb" -h 127.0.0.1 -p "$pg_port" -U lumora lumora
export LUMORA_DATABASE_URL="postgres://lumora@127.0.0.1:$pg_port/lumora"

stop_postgres() {
  if [ "$started_here" = "1" ]; then
    as_owner "$bin/pg_ctl" -D "$pg_dir/data" -m fast -w stop >/dev/null 2>&1 || true
    started_here=0
    [ "$pg_throwaway" = "1" ] && rm -rf "$pg_dir"
  fi
}

if [ "${BASH_SOURCE[0]}" != "$0" ]; then
  trap stop_postgres EXIT
  echo "PostgreSQL at $LUMORA_DATABASE_URL"
  eval "$_lumora_pg_options"
elif [ "$#" -gt 0 ]; then
  trap stop_postgres EXIT
  "$@"
else
  trap stop_postgres EXIT
  trap 'exit 0' INT TERM
  echo "LUMORA_DATABASE_URL=$LUMORA_DATABASE_URL"
  echo "PostgreSQL is running; Ctrl-C stops it."
  while true; do sleep 3600 & wait $!; done
fi
