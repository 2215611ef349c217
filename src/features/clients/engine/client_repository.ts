/*
 * Reads and writes the clients table and returns clients that already carry their balance. The
 * reads share one SELECT whose balance comes from the connection's running totals, so each of them
 * asks for those totals before its query. Arguments are checked and trimmed before they reach SQL,
 * and user text travels as bound parameters. Saving goes through one method that inserts or
 * updates depending on whether an id is given.
 */
import type { AppDatabase } from '../../../core/db/app_database';
import type { BindValue } from '../../../core/db/sql_connection';
import { BusinessException } from '../../../core/errors';
import { Dates } from '../../../core/utils/dates';
import { ensureSafeInteger } from '../../../core/utils/rounding';
import { Client } from '../client';
import { runningClientBalanceSql } from './client_balance';
import { optionalWholeNumber, wholeNumber } from '../../../core/utils/whole_numbers';
import { optionsArg, ValueChecks } from '../../../core/utils/value_checks';

/**
 * The balance column takes no parameters, so callers bind just the values of their own WHERE. Any
 * query built on this text needs `useRunningTotals('clients')` called first on the same
 * connection.
 */
const SELECT_CLIENTS = `SELECT c.*, ${runningClientBalanceSql('c.id')} AS balance_cents FROM clients c`;

/** What the client editor saves besides the name and the phone. */
export interface ClientSaveOptions {
  /** The client to update; none to create one. */
  readonly id?: number | null;
  /**
   * Leaving this out of an update stores null over the former text; it does not keep it.
   */
  readonly addressNote?: string | null;
  readonly notes?: string | null;
  /** 0 means no limit. */
  readonly creditLimitCents?: number;
  /**
   * Stored as 1 for exactly true and as 0 otherwise.
   */
  readonly promoOptIn?: boolean;
}

/**
 * Null stays null, but a text of spaces becomes an empty string and is stored as such.
 */
const trimmedOrNull = (text: string | null): string | null => (text === null ? null : text.trim());

/** Clients with their balances, read from the connection's running totals of sales and payments. */
export class ClientRepository {
  constructor(private readonly db: AppDatabase) {}

  async byId(id: number): Promise<Client | null> {
    wholeNumber(id, 'El id del cliente');
    this.db.useRunningTotals('clients');
    const row = this.db.rawQuery(`${SELECT_CLIENTS} WHERE c.id = ?`, [id])[0];
    return row ? Client.fromRow(row) : null;
  }

  /** Every client, ordered by name; a search matches anywhere in the name or the phone. */
  async list(options: { readonly search?: string | null } = {}): Promise<Client[]> {
    optionsArg(options, 'Las opciones');
    const checks = new ValueChecks();
    const search = checks.optionalText(options.search, 'La búsqueda')?.trim() ?? '';
    checks.settle();
    let sql = SELECT_CLIENTS;
    const args: BindValue[] = [];
    // A blank search adds no condition, so '   ' lists every client.
    if (search !== '') {
      sql += ' WHERE c.name LIKE ? OR c.phone LIKE ?';
      const pattern = `%${search}%`;
      args.push(pattern, pattern);
    }
    // Without NOCASE, capitals would sort first and 'Beto' would come before 'ana'.
    sql += ' ORDER BY c.name COLLATE NOCASE';
    this.db.useRunningTotals('clients');
    return this.db.rawQuery(sql, args).map(Client.fromRow);
  }

  /** Up to five clients whose name contains the name given or whose phone is the same. */
  async possibleDuplicates(
    excludeId: number | null,
    name: string,
    phone: string | null,
  ): Promise<Client[]> {
    optionalWholeNumber(excludeId, 'El id del cliente');
    const checks = new ValueChecks();
    const trimmedName = checks.text(name, 'El nombre').trim();
    const trimmedPhone = checks.optionalText(phone, 'El teléfono')?.trim() ?? '';
    checks.settle();
    let condition = 'c.name LIKE ?';
    const args: BindValue[] = [`%${trimmedName}%`];
    if (trimmedPhone !== '') {
      condition += ' OR c.phone = ?';
      args.push(trimmedPhone);
    }
    // The parentheses matter because AND binds tighter than OR. Without them the exclusion below
    // would apply to the phone test alone, and a client being edited would match its own name.
    let sql = `${SELECT_CLIENTS} WHERE (${condition})`;
    if (excludeId !== null && excludeId !== undefined) {
      sql += ' AND c.id != ?';
      args.push(excludeId);
    }
    // No order is set, so which five come back is not defined when more clients match.
    sql += ' LIMIT 5';
    this.db.useRunningTotals('clients');
    return this.db.rawQuery(sql, args).map(Client.fromRow);
  }

  /** Creates the client, or updates the one of `options.id`; the result is its id. */
  async save(name: string, phone: string | null, options: ClientSaveOptions = {}): Promise<number> {
    optionsArg(options, 'Las opciones');
    optionalWholeNumber(options.id, 'El id del cliente');
    optionalWholeNumber(options.creditLimitCents, 'El límite de fiado');
    const checks = new ValueChecks();
    const trimmedName = checks.text(name, 'El nombre').trim();
    // A blank name is refused at once, before the other texts are looked at.
    if (trimmedName === '') throw new BusinessException('Escribe el nombre del cliente.');
    const creditLimitCents = ensureSafeInteger(options.creditLimitCents ?? 0, 'El límite de fiado');
    // Both the insert and the update use these values, so an option that is left out is written as
    // null, 0 or false in either case.
    const values = {
      name: trimmedName,
      phone: trimmedOrNull(checks.optionalText(phone, 'El teléfono')),
      address_note: trimmedOrNull(checks.optionalText(options.addressNote, 'La dirección')),
      notes: trimmedOrNull(checks.optionalText(options.notes, 'Las notas')),
      credit_limit_cents: checks.amount(creditLimitCents, 'El límite de fiado'),
      promo_opt_in: options.promoOptIn === true ? 1 : 0,
    };
    checks.settle();
    const now = Dates.nowIso();
    const id = options.id;
    // Creation and change share one time, and the new row's id is the result.
    if (id === null || id === undefined) {
      return this.db.insert('clients', { ...values, created_at: now, updated_at: now });
    }
    // `created_at` is left out, so the creation time survives every update.
    const changed = this.db.update('clients', { ...values, updated_at: now }, 'id = ?', [id]);
    // No changed row means that no client has this id.
    if (changed === 0) throw new BusinessException('El cliente ya no existe.');
    return id;
  }
}
