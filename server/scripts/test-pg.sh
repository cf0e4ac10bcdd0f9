#!/usr/bin/env bash
# Runs the server suite against a throwaway PostgreSQL cluster on this machine.
# On a fresh Debian machine (as root) it installs PostgreSQL first. Safe to run again, and to run
# several at once: each run starts a new cluster in its own folder on a free local port and
# removes it at the end.
#   bash server/scripts/test-pg.sh            (from anywhere)
#   PG_TEST_PORT=55433 bash server/scripts/test-pg.sh   (a port of your choice)
#   bash server/scripts/test-pg.sh test/orders.test.ts   (some files only)
#   PG_TEST_JOBS=2 bash server/scripts/test-pg.sh       (how many files run at once; 4 by default)
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
server_dir="$(cd "$here/.." && pwd)"

# A port nobody listens on now; another run that picks the same one in the same instant makes
# pg_ctl fail to start, and the start below is retried on a new port.
free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

find_bindir() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

bindir="$(find_bindir)"
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  echo "test-pg: installing PostgreSQL from Debian's packages"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq postgresql >/dev/null
  bindir="$(find_bindir)"
fi

# initdb and postgres refuse to run as root: run them as the packages' postgres user.
run_pg() {
  if [ "$(id -u)" = "0" ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

workdir="$(mktemp -d /tmp/kaven-pg-test.XXXXXX)"
chmod 755 "$workdir"
[ "$(id -u)" = "0" ] && chown postgres:postgres "$workdir"
datadir="$workdir/data"

runners=()
cleanup() {
  for pid in "${runners[@]}"; do kill "$pid" 2>/dev/null || true; done
  run_pg "$bindir/pg_ctl" -D "$datadir" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$workdir"
}
trap cleanup EXIT

run_pg "$bindir/initdb" -D "$datadir" -U postgres --auth=trust --encoding=UTF8 --no-locale >/dev/null
started=""
for attempt in 1 2 3; do
  port="${PG_TEST_PORT:-$(free_port)}"
  if run_pg "$bindir/pg_ctl" -D "$datadir" -l "$workdir/postgres.log" -w -t 30 \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $workdir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" \
    start >/dev/null; then
    started=1
    break
  fi
  [ -n "${PG_TEST_PORT:-}" ] && break
done
[ -n "$started" ] || { cat "$workdir/postgres.log"; exit 1; }

echo "test-pg: PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"
cd "$server_dir"
# Test files may be named (relative to server/); all of them by default.
if [ "$#" -gt 0 ]; then files=("$@"); else mapfile -t files < <(find test -name '*.test.ts' | sort); fi

# One test file at a time in each database: concurrent schema creation and CASCADE drops in one
# database can make a test app's setup see "schema does not exist" now and then. Databases do not
# share their catalogs, so the files are dealt round-robin to PG_TEST_JOBS runners, each on a
# database of its own; their reports are printed one after another once all have ended.
jobs="${PG_TEST_JOBS:-4}"
[ "$jobs" -ge 1 ] 2>/dev/null || { echo "test-pg: PG_TEST_JOBS must be a whole number above 0" >&2; exit 1; }
[ "$jobs" -le "${#files[@]}" ] || jobs="${#files[@]}"
echo "test-pg: ${#files[@]} files in $jobs runners"
for ((j = 0; j < jobs; j++)); do
  share=()
  for ((i = j; i < ${#files[@]}; i += jobs)); do share+=("${files[i]}"); done
  "$bindir/createdb" -h 127.0.0.1 -p "$port" -U postgres "kaven_test_$j"
  TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/kaven_test_$j" \
    node --import tsx --test --test-concurrency=1 "${share[@]}" >"$workdir/runner-$j.log" 2>&1 &
  runners+=($!)
done
failed=()
for ((j = 0; j < jobs; j++)); do wait "${runners[j]}" || failed+=("$j"); done
for ((j = 0; j < jobs; j++)); do
  echo "test-pg: runner $((j + 1)) of $jobs"
  cat "$workdir/runner-$j.log"
done
# The runners' own totals, added up.
awk '/^# (tests|pass|fail|cancelled|skipped|todo) /{n[$2]+=$3} END{printf "test-pg: %d tests, %d pass, %d fail, %d cancelled, %d skipped, %d todo\n", n["tests"], n["pass"], n["fail"], n["cancelled"], n["skipped"], n["todo"]}' "$workdir"/runner-*.log
if [ "${#failed[@]}" -gt 0 ]; then
  echo "test-pg: failed in runner(s) $(for j in "${failed[@]}"; do printf '%s ' $((j + 1)); done)" >&2
  exit 1
fi
