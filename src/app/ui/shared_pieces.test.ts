/*
 * Pins the wording and colours of the status words and the state of the date strip. Both suites
 * compare plain returned objects, and "now" is passed in, so no result depends on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { dateStripState } from './date_strip_state';
import { statusStyle } from './status_style';

describe('statusStyle', () => {
  // The last three rows take the fallback. 'toString' is there because every plain object inherits
  // a member of that name.
  it.each([
    ['borrador', 'Borrador', '#6B5B4E', '#F2E9E1'],
    ['confirmado', 'Confirmado', '#8A4B12', '#FFE9D2'],
    ['preparando', 'En preparación', '#8A5A00', '#FFF1CC'],
    ['listo', 'Listo', '#1F6B4A', '#DDF3E6'],
    ['entregado', 'Entregado', '#356047', '#E4F1E7'],
    ['cancelado', 'Cancelado', '#8A2F2F', '#FBE3E3'],
    ['completada', 'Pagada', '#1F6B4A', '#DDF3E6'],
    ['fiada', 'Fiada', '#8A4B12', '#FFE9D2'],
    ['cancelada', 'Cancelada', '#8A2F2F', '#FBE3E3'],
    ['pendiente', 'pendiente', '#356047', '#E4F1E7'],
    ['toString', 'toString', '#356047', '#E4F1E7'],
    ['', '', '#356047', '#E4F1E7'],
  ])('%j reads %j in %s on %s', (status, label, color, background) => {
    expect(statusStyle(status)).toEqual({ label, color, background });
  });
});

describe('dateStripState', () => {
  // Months count from 0, so this is 4 March. The cases pass midnights against 15:30, so days have
  // to be compared by calendar date, not by instant.
  const now = new Date(2026, 2, 4, 15, 30);
  const day = (d: number) => new Date(2026, 2, d);

  // Without past dates, stepping back is allowed only if it does not pass today: from the 5th to
  // the 4th, but not from the 4th to the 3rd.
  it.each([
    ['today, no past', day(4), false, false, 'Hoy', true, false],
    ['today, past allowed', day(4), true, true, 'Hoy', true, false],
    ['tomorrow, no past', day(5), false, true, 'Mañana', false, true],
    ['yesterday, no past', day(3), false, false, 'Ayer', false, false],
    ['a week ahead', day(11), false, true, '11 mar', false, false],
  ])('%s', (_name, date, allowPast, previousEnabled, title, isToday, isTomorrow) => {
    const state = dateStripState(date, allowPast, now);
    expect(state).toMatchObject({ previousEnabled, title, isToday, isTomorrow });
  });

  it('steps one calendar day each way and names the long date', () => {
    const state = dateStripState(day(5), false, now);
    expect([state.previous, state.next, state.today, state.tomorrow]).toEqual([
      day(4),
      day(6),
      day(4),
      day(5),
    ]);
    expect(state.subtitle).toBe('Jueves 5 de marzo');
  });
});
