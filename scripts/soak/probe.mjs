// Preloaded into a server process by the soak bench (NODE_OPTIONS=--import): once a second it
// writes the process's memory and CPU time to SOAK_PROBE_FILE, so the bench can follow a
// server's heap without any route of the server's own. When the bench leaves a file named
// like it with ".gc" added, the next sample is taken after a full collection (the heap that
// stays), and that file is removed.
import { existsSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

const file = process.env.SOAK_PROBE_FILE;
if (file) {
  setFlagsFromString('--expose_gc');
  const gc = runInNewContext('gc');
  let collections = 0;
  const write = () => {
    if (existsSync(`${file}.gc`)) {
      gc();
      collections++;
      rmSync(`${file}.gc`, { force: true });
    }
    const memory = process.memoryUsage();
    const cpu = process.cpuUsage();
    const sample = {
      at: Date.now(),
      pid: process.pid,
      rss: memory.rss,
      heapUsed: memory.heapUsed,
      heapTotal: memory.heapTotal,
      external: memory.external,
      cpuMicros: cpu.user + cpu.system,
      collections,
    };
    // Written aside and renamed, so a reader never sees half a sample.
    writeFileSync(`${file}.tmp`, JSON.stringify(sample));
    renameSync(`${file}.tmp`, file);
  };
  setInterval(write, 1000).unref();
  write();
}
