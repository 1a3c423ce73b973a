/** The folder of initdb and pg_ctl: PG_BIN, pg_config's, else the newest of Debian's; undefined when none. */
export function postgresBinaries(): string | undefined;
/** Starts a throwaway cluster from the binaries in `bin`: its superuser URL, port and `stop` (stops it and removes its folder). */
export function startThrowawayCluster(bin: string, options?: { maxConnections?: number }): Promise<{ url: string; port: number; stop: () => void }>;
