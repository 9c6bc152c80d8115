#!/bin/sh
# The one login the game processes use, from the environment; then PgBouncer in the foreground.
set -eu
: "${DB_USER:?DB_USER is required}"
: "${DB_PASSWORD:?DB_PASSWORD is required}"
umask 077
printf '"%s" "%s"\n' "$DB_USER" "$DB_PASSWORD" > /var/lib/postgresql/userlist.txt
exec pgbouncer /etc/pgbouncer/pgbouncer.ini
