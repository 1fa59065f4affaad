/**
 * What a reader needs to judge a run on a shared machine, and the CPU settings every browser figure is
 * taken at: the page's own speed, and Chromium's main thread slowed four times, which stands for a
 * mid-range phone better than a desktop core does.
 */
import os from 'node:os';

import type { Page } from '@playwright/test';

export interface CpuSetting {
  name: string;
  /** Chromium's CPU throttling rate: 1 is no slowing. */
  rate: number;
}

export const CPU_SETTINGS: readonly CpuSetting[] = [
  { name: 'normal CPU', rate: 1 },
  { name: 'CPU slowed 4×', rate: 4 },
];

/** BENCH_CPU=1 or BENCH_CPU=4 keeps one setting only; both otherwise. */
export function cpuSettings(): readonly CpuSetting[] {
  const only = process.env.BENCH_CPU;
  if (only === undefined || only === '') return CPU_SETTINGS;
  const chosen = CPU_SETTINGS.filter((setting) => String(setting.rate) === only);
  if (chosen.length === 0) throw new Error(`BENCH_CPU must be one of ${CPU_SETTINGS.map((s) => s.rate)}`);
  return chosen;
}

/** Slows the page's main thread (and its workers') by `rate`; set it before the page loads anything. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** "load average 3.10 2.95 2.40 (1, 5, 15 min) on 16 cores". */
export function loadAverage(): string {
  const [one, five, fifteen] = os.loadavg().map((value) => value.toFixed(2));
  return `load average ${one} ${five} ${fifteen} (1, 5, 15 min) on ${os.cpus().length} cores`;
}

/** Prints the load average with a label, at the start and at the end of a benchmark. */
export function printLoad(when: 'start' | 'end'): void {
  console.log(`machine at the ${when}: ${loadAverage()}`);
}
