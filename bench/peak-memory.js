// @ts-check
import { readFileSync } from 'node:fs';

/**
 * This process's peak resident memory in MB. Linux's getrusage() counts the parent's memory at the fork
 * into a child's peak, so the kernel's high-water mark of this process's own memory is read.
 */
export function peakMb() {
  const hwm = /VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1];
  return hwm ? Number(hwm) / 1024 : process.resourceUsage().maxRSS / 1024;
}
