import * as Sentry from '@sentry/react-native';

import { scrubBreadcrumb, scrubReport } from '../utils/crash_scrub';

export type CrashReportSettings = {
  /** Empty: no reports, nothing started, nothing sent. */
  dsn: string;
  appVersion: string;
  /** This session's own secrets, replaced wherever a report would carry them. */
  sessionSecrets: () => (string | null)[];
};

let started = false;

/**
 * Uncaught errors, and those the error boundary catches, go to the crash
 * service, scrubbed first. Without a DSN the bundler leaves the SDK out
 * altogether (metro.config.js), so nothing here may run then.
 */
export function startCrashReports({ dsn, appVersion, sessionSecrets }: CrashReportSettings): void {
  if (dsn === '') return;
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableCaptureFailedRequests: false,
    initialScope: { tags: { app_version: appVersion } },
    beforeSend: (event) => scrubReport(event, sessionSecrets()),
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb, sessionSecrets()),
  });
  started = true;
}

export function reportCaught(error: unknown): void {
  if (started) Sentry.captureException(error);
}
