#!/usr/bin/env bash
# Sets up a local PostgreSQL for the server's test suite and exports DATABASE_URL.
# Use as `source scripts/ci-postgres.sh` (exports into the caller) or run it (prints the URL).

# The work runs in a subshell so that strict mode does not leak into a shell that sources this file.
velmora_pg_setup() (
  set -euo pipefail
  local user="${VELMORA_PG_USER:-velmora}"
  local password="${VELMORA_PG_PASSWORD:-velmora-test}"
  local db="${VELMORA_PG_DB:-velmora_test}"

  if ! command -v pg_lsclusters >/dev/null 2>&1; then
    apt-get update -qq >&2
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >&2
  fi

  local version cluster port status
  if [ -z "$(pg_lsclusters --no-header)" ]; then
    version="$(ls /usr/lib/postgresql | sort -n | tail -1)"
    pg_createcluster "$version" main >&2
  fi
  read -r version cluster port status _ < <(pg_lsclusters --no-header | head -1)
  if [ "$status" != "online" ]; then
    pg_ctlcluster "$version" "$cluster" start >&2
  fi
  for _ in $(seq 1 30); do
    if su postgres -c "pg_isready -q -p $port"; then break; fi
    sleep 1
  done

  su postgres -c "psql -q -p $port -v ON_ERROR_STOP=1" >&2 <<SQL
DO \$\$
BEGIN
  IF NOT EXISTS (SELECT FROM pg_roles WHERE rolname = '$user') THEN
    CREATE ROLE $user LOGIN PASSWORD '$password';
  END IF;
END
\$\$;
SQL
  if ! su postgres -c "psql -p $port -tAc \"SELECT 1 FROM pg_database WHERE datname = '$db'\"" | grep -q 1; then
    su postgres -c "createdb -p $port -O $user $db" >&2
  fi
  echo "postgres://$user:$password@localhost:$port/$db"
)

DATABASE_URL="$(velmora_pg_setup)" || { echo "PostgreSQL setup failed" >&2; return 1 2>/dev/null || exit 1; }
export DATABASE_URL
echo "DATABASE_URL=$DATABASE_URL"
