// The web build (demo and tests) sends no crash reports.
import type { CrashReportSettings } from './crash_reports';

export function startCrashReports(_settings: CrashReportSettings): void {}

export function reportCaught(_error: unknown): void {}
