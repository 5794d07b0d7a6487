#!/usr/bin/env bash
# Runs a command under Node.js 22 or newer: every npm script goes through here,
# so the README's commands work on a machine whose own Node is older.
set -e
source "$(dirname "${BASH_SOURCE[0]}")/ensure-node.sh"
exec "$@"
