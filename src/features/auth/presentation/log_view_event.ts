import { L } from '../../../app/internal/logger/l';
import { VeskLogService } from '../../../app/internal/vesk_log_service/vesk_log_service';

/** A system-log event from a view, not waited for; a failed write only reaches the console. */
export function logViewEvent(text: string, sourceName: string): void {
  VeskLogService.instance
    .log(text, sourceName)
    .catch((e: unknown) => L.w(`${sourceName}: the system log refused "${text}": ${String(e)}`));
}
