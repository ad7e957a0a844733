import { L } from '../../app/internal/logger/l';
import { VeskLogService } from '../../app/internal/vesk_log_service/vesk_log_service';

/** Writes a user action to the system log; a failed write is a console warning, not a lost tap. */
export function logUserAction(eventText: string, sourceName: string): void {
  VeskLogService.instance
    .log(eventText, sourceName)
    .catch((error: unknown) => L.w(`System log: ${sourceName} "${eventText}" not written: ${String(error)}`));
}
