// CPU time of a browser and every process it started (renderers, the GPU
// process, utilities), read from Linux's /proc.
import { readdirSync, readFileSync } from 'node:fs';

/** /proc counts CPU time in clock ticks of 1/100 s (USER_HZ) on every Linux. */
const TICKS_PER_SECOND = 100;

interface ProcessStat {
  readonly pid: number;
  readonly parent: number;
  readonly name: string;
  /** User and system time, in seconds. */
  readonly cpuSeconds: number;
}

function readStat(pid: number): ProcessStat | undefined {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined; // gone meanwhile
  }
  // The name stands in parentheses and may hold spaces; the fields after it are plain.
  const close = text.lastIndexOf(')');
  const name = text.slice(text.indexOf('(') + 1, close);
  const fields = text
    .slice(close + 2)
    .split(' ')
    .map(Number);
  // After the name: state, ppid, …; utime and stime are the 14th and 15th fields of the line.
  const parent = fields[1]!;
  const cpuSeconds = (fields[11]! + fields[12]!) / TICKS_PER_SECOND;
  return { pid, parent, name, cpuSeconds };
}

function allProcesses(): ProcessStat[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map((entry) => readStat(Number(entry)))
    .filter((stat): stat is ProcessStat => stat !== undefined);
}

/** Whether /proc can be read here (Linux); elsewhere the CPU figures are left out. */
export function canReadProcessCpu(): boolean {
  try {
    return readStat(process.pid) !== undefined;
  } catch {
    return false;
  }
}

/** A process's part in the browser, from its command line: "renderer", "gpu-process", …, or "browser". */
function processType(pid: number): string {
  try {
    // Chromium rewrites its children's command lines, spaces for the zero bytes.
    const type = /--type=([\w-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8'));
    return type ? type[1]! : 'browser';
  } catch {
    return 'gone';
  }
}

export interface ProcessCpu {
  readonly seconds: number;
  readonly type: string;
}

/**
 * The CPU seconds of every process below this one whose name says Chromium
 * (the browser Playwright launched, and all it started), by process id.
 */
export function browserCpu(): Map<number, ProcessCpu> {
  const processes = allProcesses();
  const children = new Map<number, ProcessStat[]>();
  for (const stat of processes) {
    const list = children.get(stat.parent) ?? [];
    list.push(stat);
    children.set(stat.parent, list);
  }
  const found = new Map<number, ProcessCpu>();
  const visit = (pid: number, inBrowser: boolean) => {
    for (const child of children.get(pid) ?? []) {
      const browser = inBrowser || /chrom/i.test(child.name);
      if (browser)
        found.set(child.pid, { seconds: child.cpuSeconds, type: processType(child.pid) });
      visit(child.pid, browser);
    }
  };
  visit(process.pid, false);
  return found;
}

/**
 * CPU seconds spent between two readings, in all and by kind of process; a
 * process started meanwhile counts from zero.
 */
export function cpuBetween(
  before: Map<number, ProcessCpu>,
  after: Map<number, ProcessCpu>,
): { total: number; byType: Record<string, number> } {
  let total = 0;
  const byType: Record<string, number> = {};
  for (const [pid, { seconds, type }] of after) {
    const spent = seconds - (before.get(pid)?.seconds ?? 0);
    total += spent;
    byType[type] = (byType[type] ?? 0) + spent;
  }
  return { total, byType };
}
