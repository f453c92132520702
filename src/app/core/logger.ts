import { processSettings } from './configuration';
import { redactSecrets } from './redact';

/** How a blocking alert is shown; the shell leaves the browser's own. Tests replace it. */
export let showBlockingAlert: (text: string) => void = (text) => globalThis.alert?.(text);

export function setBlockingAlert(show: (text: string) => void): void {
  showBlockingAlert = show;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'undefined';
  } catch {
    return String(value);
  }
}

/**
 * The app's log. `log` speaks only in debug mode, `error` always; in trace mode every logged
 * call is also shown in a blocking alert. Every value is stripped of passwords first, so no
 * caller can leak one by logging a record or a form.
 */
export class Logger {
  static log(message?: unknown, ...values: unknown[]): void {
    if (processSettings.debugMode) {
      console.log(...[message, ...values].map((v) => redactSecrets(v)));
    }
    Logger.alertIfDebug(message, ...values);
  }

  static error(message?: unknown, ...values: unknown[]): void {
    console.error(...[message, ...values].map((v) => redactSecrets(v)));
    Logger.alertIfDebug(message, ...values);
  }

  static alertIfDebug(...args: unknown[]): void {
    if (!processSettings.traceMode) return;
    const text = args.map((arg) => safeJson(redactSecrets(arg)) + '\n').join('');
    showBlockingAlert(text);
  }
}
