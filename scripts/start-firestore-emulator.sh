#!/usr/bin/env bash
# Starts the Cloud Firestore emulator on loopback when this machine has it (the
# google-cloud-cli-firestore-emulator package) and prints its host:port on stdout; prints
# nothing when it is not installed, and the chat-backend contract then skips Firestore:
#   export FIRESTORE_EMULATOR_HOST="$(scripts/start-firestore-emulator.sh)"
# Idempotent: an emulator already answering on the port is used as it is.
set -euo pipefail

EMULATOR="${FIRESTORE_EMULATOR_BIN:-/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator}"
HOST_PORT="127.0.0.1:${FIRESTORE_EMULATOR_PORT:-8795}"
log() { echo "start-firestore-emulator: $*" >&2; }

answers() { curl -sf -o /dev/null "http://$HOST_PORT/" 2>/dev/null; }

if answers; then
  echo "$HOST_PORT"
  exit 0
fi
if [ ! -x "$EMULATOR" ] || ! command -v java >/dev/null 2>&1; then
  log "no Firestore emulator on this machine; its contract run is skipped"
  exit 0
fi
log_file="$(mktemp -t firestore-emulator.XXXXXX.log)"
log "starting on $HOST_PORT (log: $log_file)"
nohup "$EMULATOR" start --host="${HOST_PORT%:*}" --port="${HOST_PORT#*:}" >"$log_file" 2>&1 &
for _ in $(seq 1 60); do
  if answers; then
    echo "$HOST_PORT"
    exit 0
  fi
  sleep 1
done
log "the emulator did not answer within 60 s; its contract run is skipped"
