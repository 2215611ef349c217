// Reminders follow the wall clock of a zone with clock changes.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { MemoryReminderScheduler } from '../../testing/memory_reminder_scheduler';
import type { ReminderPlatform } from './reminder_scheduler';
import {
  BACKUP_REMINDER_ID,
  DAILY_REMINDER_ID,
  NotificationService,
  REMINDER_CHANNEL,
} from './notification_service';

/** "2026-03-04 07:59" as that local moment. */
const at = (text: string): Date => {
  // A text without a time splits into one piece, so the default applies: "2026-03-05" is midnight
  // at the start of that day.
  const [day = '', time = '00:00'] = text.split(' ');
  const [y, mo, d] = day.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  // Date counts months from 0, so the 3 of "2026-03-04" is passed as 2.
  return new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0);
};
/**
 * The reverse of `at`: expected times are compared as local wall-clock text, and a reminder that
 * was never set, or was removed, reads "none".
 */
const local = (moment: Date | undefined): string => {
  if (!moment) return 'none';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
};

/**
 * Builds a service on an in-memory scheduler and a fixed clock. Scheduler and platform read the
 * same `now` through closures, so they cannot disagree about the time.
 */
function setup(nowText: string, options: { zone?: () => string } = {}) {
  let now = at(nowText);
  const scheduler = new MemoryReminderScheduler(() => now);
  const logged: string[] = [];
  const platform: ReminderPlatform = {
    scheduler,
    deviceTimeZone: options.zone ?? (() => 'America/New_York'),
    now: () => now,
    log: (line) => logged.push(line),
  };
  const service = new NotificationService(platform);
  return {
    service,
    scheduler,
    logged,
    setNow: (text: string) => (now = at(text)),
    when: (id: number) => local(scheduler.reminders.get(id)?.at),
  };
}

describe('daily reminder', () => {
  // Each row holds the current time, the reminder's minute of the day and the expected moment: 480
  // is 8 × 60, so 08:00, and 1439 is 23:59. A time equal to now counts as past, which is why 08:00
  // sharp and minute 0 at midnight both move to the next day.
  it.each([
    ['2026-03-04 07:59', 480, '2026-03-04 08:00'],
    ['2026-03-04 08:00', 480, '2026-03-05 08:00'],
    ['2026-03-04 21:30', 480, '2026-03-05 08:00'],
    ['2026-03-04 00:00', 0, '2026-03-05 00:00'],
    ['2026-03-04 23:58', 1439, '2026-03-04 23:59'],
    // The night the clocks go forward: still 08:00 on the next day, 23 hours later.
    ['2026-03-07 09:00', 480, '2026-03-08 08:00'],
    // The night they go back: 25 hours later.
    ['2026-10-31 08:30', 480, '2026-11-01 08:00'],
  ])(
    'rescheduled at %s for minute %i is set for %s and repeats daily',
    async (now, minutes, expected) => {
      const { service, scheduler, when } = setup(now);
      await service.scheduleDailyReminder(true, minutes);
      // Comparing wall-clock text catches a next day reckoned as 24 hours: 08:00 on 7 March plus
      // 24 hours would read 09:00 on 8 March.
      expect(when(DAILY_REMINDER_ID)).toBe(expected);
      // The channel is spelled out here, while the backup test compares with the REMINDER_CHANNEL
      // constant, so an edit to the channel's id or texts fails in this test.
      expect(scheduler.reminders.get(DAILY_REMINDER_ID)).toMatchObject({
        title: 'Revisa tu día',
        body: 'Pedidos por atender, entregas y cobros pendientes.',
        repeatsDaily: true,
        channel: {
          id: 'td_recordatorios',
          name: 'Recordatorios de Tendalo',
          description: 'Avisos de pedidos, entregas y respaldos para quien atiende.',
        },
      });
    },
  );

  it('is removed and not set again when turned off', async () => {
    const { service, scheduler } = setup('2026-03-04 07:00');
    await service.scheduleDailyReminder(true, 480);
    await service.scheduleDailyReminder(false, 480);
    expect(scheduler.reminders.has(DAILY_REMINDER_ID)).toBe(false);
    // One cancellation comes from each call: the old reminder is removed first, whether or not a
    // new one follows.
    expect(scheduler.cancelled).toEqual([DAILY_REMINDER_ID, DAILY_REMINDER_ID]);
  });
});

describe('backup reminder', () => {
  // Each row holds a name, the interval in days, the last backup and the expected moment. The
  // count starts from the last backup's day, or from today without one, and ends at 10:00: 1 March
  // at 18:45 plus 7 days gives 8 March at 10:00, the backup's own hour playing no part. Intervals
  // are held between 1 and 365. A moment already past, such as 22 February plus 7 days, is
  // replaced by now plus five minutes.
  it.each([
    ['never backed up, 7 days', 7, null, '2026-03-11 10:00'],
    ['last backup three days ago, 7 days', 7, '2026-03-01 18:45', '2026-03-08 10:00'],
    ['interval 0 counts as 1 day', 0, null, '2026-03-05 10:00'],
    ['a negative interval counts as 1 day', -3, null, '2026-03-05 10:00'],
    ['interval 400 counts as 365 days', 400, null, '2027-03-04 10:00'],
    [
      'last backup 10 days ago, 7 days: five minutes from now',
      7,
      '2026-02-22 09:00',
      '2026-03-04 12:05',
    ],
    [
      'due today at 10:00, already past: five minutes from now',
      1,
      '2026-03-03 08:00',
      '2026-03-04 12:05',
    ],
  ])('%s', async (_name, interval, last, expected) => {
    const { service, scheduler, when } = setup('2026-03-04 12:00');
    await service.scheduleBackupReminder(interval, last ? at(last) : null);
    expect(when(BACKUP_REMINDER_ID)).toBe(expected);
    expect(scheduler.reminders.get(BACKUP_REMINDER_ID)).toMatchObject({
      title: 'Respaldo pendiente',
      body: 'Guarda una copia de tu información para no perderla.',
      repeatsDaily: false,
      channel: REMINDER_CHANNEL,
    });
  });

  it('rescheduleEverything sets the daily reminder and then the backup reminder', async () => {
    const { service, when } = setup('2026-03-04 12:00');
    // Noon is past 08:00, so the daily reminder falls on the next day; with no backup yet, the
    // other is due 7 days from today.
    await service.rescheduleEverything(7, true, 480, null);
    expect([when(DAILY_REMINDER_ID), when(BACKUP_REMINDER_ID)]).toEqual([
      '2026-03-05 08:00',
      '2026-03-11 10:00',
    ]);
  });
});

describe('order reminder', () => {
  // The reminder comes one hour before the order's minute of the day: 570 is 09:30, so 08:30. It
  // does not slip into the previous day, so 00:30 gives 00:00 rather than 23:30, and an order
  // without a time gets 09:00. When the result is already past, nothing is set: 11:45 less an hour
  // is 10:45, before the clock's 11:00.
  it.each([
    ['tomorrow at 09:30', '2026-03-05', 570, '2026-03-05 08:30'],
    ['tomorrow at 00:30', '2026-03-05', 30, '2026-03-05 00:00'],
    ['tomorrow with no time', '2026-03-05', null, '2026-03-05 09:00'],
    ['today in an hour and a half', '2026-03-04', 13 * 60 + 30, '2026-03-04 12:30'],
    ['today in less than an hour', '2026-03-04', 11 * 60 + 45, 'none'],
    ['today, already past', '2026-03-04', 9 * 60, 'none'],
  ])('%s', async (_name, day, minutes, expected) => {
    const { service, scheduler, when } = setup('2026-03-04 11:00');
    // An earlier reminder of the same order is always replaced or removed.
    await service.scheduleOrderReminder(at('2026-03-10'), 'P-0007', 600, 7);
    await service.scheduleOrderReminder(at(day), 'P-0007', minutes, 7);
    // The reminder's id is derived from the order's number in the last argument: 7 gives 100007.
    expect(when(100007)).toBe(expected);
    // Both calls cancel first, even one that sets nothing; otherwise the reminder for 10 March
    // would outlive an order moved to a past time.
    expect(scheduler.cancelled).toEqual([100007, 100007]);
    if (expected !== 'none') {
      expect(scheduler.reminders.get(100007)).toMatchObject({
        title: 'Pedido P-0007',
        body: 'Revisa este pedido y su hora de entrega o entrega acordada.',
        repeatsDaily: false,
      });
    }
  });
});

describe('failures', () => {
  it('a scheduler that cannot start is logged, skips the work and is retried next time', async () => {
    const { service, scheduler, logged } = setup('2026-03-04 07:00');
    scheduler.failInit = new Error('sin permiso');
    await expect(service.rescheduleEverything(7, true, 480, null)).resolves.toBeUndefined();
    expect(scheduler.reminders.size).toBe(0);
    // Starting the scheduler comes before cancelling, so a failed start leaves existing reminders
    // alone.
    expect(scheduler.cancelled).toEqual([]);
    // The daily and the backup step each try to start the scheduler, hence two identical lines.
    expect(logged).toEqual([
      'Notificaciones no disponibles: Error: sin permiso',
      'Notificaciones no disponibles: Error: sin permiso',
    ]);
    scheduler.failInit = null;
    await service.scheduleDailyReminder(true, 480);
    expect(service.isReady).toBe(true);
    expect(scheduler.reminders.has(DAILY_REMINDER_ID)).toBe(true);
    await service.init();
    // Two failed starts and one that worked make three; the last init finds the service ready and
    // does not start the scheduler again.
    expect(scheduler.initCalls).toBe(3);
  });

  // Here the scheduler starts but refuses the reminder itself, so each kind logs under its own
  // prefix instead of the general one for a failed start.
  it.each([
    [
      'daily',
      'No se programó el aviso diario: ',
      (s: NotificationService) => s.scheduleDailyReminder(true, 480),
    ],
    [
      'backup',
      'No se programó el aviso de respaldo: ',
      (s: NotificationService) => s.scheduleBackupReminder(7, null),
    ],
    [
      'order',
      'No se programó el recordatorio del pedido: ',
      (s: NotificationService) => s.scheduleOrderReminder(at('2026-03-05'), 'P-1', 600, 1),
    ],
  ])(
    'a failed %s reminder is logged with its prefix and never thrown',
    async (_kind, prefix, run) => {
      const { service, scheduler, logged } = setup('2026-03-04 07:00');
      scheduler.failSchedule = new Error('disco lleno');
      await expect(run(service)).resolves.toBeUndefined();
      expect(logged).toEqual([`${prefix}Error: disco lleno`]);
    },
  );

  it('without the device zone reminders are still set, in UTC wall-clock time', async () => {
    const { service, scheduler, logged } = setup('2026-03-04 02:00', {
      zone: () => {
        throw new Error('sin zona');
      },
    });
    // 02:00 in New York is 07:00 UTC, so the next 08:00 in UTC is an hour away on the same date.
    // Reckoned in New York time it would have been 13:00 UTC.
    await service.scheduleDailyReminder(true, 480);
    expect(logged).toEqual(['Zona horaria del dispositivo no disponible: Error: sin zona']);
    expect(service.zoneName).toBe('utc');
    expect(scheduler.reminders.get(DAILY_REMINDER_ID)?.at.toISOString()).toBe(
      '2026-03-04T08:00:00.000Z',
    );
  });
});
