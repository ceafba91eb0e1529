#!/usr/bin/env bash
# Makes sure a throwaway-friendly PostgreSQL is running on loopback for the server's contract
# suite and benchmark, and prints its URL on stdout (everything else goes to stderr):
#   export TEST_DATABASE_URL="$(scripts/start-postgres.sh)"
# Idempotent: installs Debian's postgresql only when missing, starts the cluster only when down,
# creates the role and database only when absent. Tests make a fresh schema per server inside it.
set -euo pipefail

ROLE="${PG_TEST_ROLE:-solvara}"
PASSWORD="${PG_TEST_PASSWORD:-solvara}"
DB="${PG_TEST_DB:-solvara_test}"

log() { echo "start-postgres: $*" >&2; }
as_postgres() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else sudo -u postgres "$@"; fi
}

if ! command -v pg_lsclusters >/dev/null 2>&1; then
  log "installing postgresql"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq postgresql >&2
fi

cluster="$(pg_lsclusters -h | head -n 1 || true)"
if [ -z "$cluster" ]; then
  version="$(ls /usr/lib/postgresql | sort -V | tail -n 1)"
  log "creating cluster $version/main"
  pg_createcluster "$version" main >&2
  cluster="$(pg_lsclusters -h | head -n 1)"
fi
read -r version name port status _ <<<"$cluster"

if [ "$status" != "online" ]; then
  log "starting cluster $version/$name on port $port"
  pg_ctlcluster "$version" "$name" start >&2
fi
for _ in $(seq 1 30); do
  pg_isready -q -h 127.0.0.1 -p "$port" && break
  sleep 1
done
pg_isready -q -h 127.0.0.1 -p "$port" || { log "cluster did not become ready"; exit 1; }

psql_admin() { as_postgres psql -X -q -v ON_ERROR_STOP=1 -p "$port" "$@"; }
if [ "$(psql_admin -tAc "select 1 from pg_roles where rolname = '$ROLE'")" != "1" ]; then
  log "creating role $ROLE"
  psql_admin -c "create role \"$ROLE\" login createdb password '$PASSWORD'" >&2
fi
if [ "$(psql_admin -tAc "select 1 from pg_database where datname = '$DB'")" != "1" ]; then
  log "creating database $DB"
  psql_admin -c "create database \"$DB\" owner \"$ROLE\"" >&2
fi

echo "postgres://$ROLE:$PASSWORD@127.0.0.1:$port/$DB"
