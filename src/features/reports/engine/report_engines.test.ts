/*
 * Plays one day of a small shop through the engines of a temporary engine and checks that the
 * reports and the CSV files agree with it. Products, a purchase, money movements and a client come
 * first; then a credit sale is written by row helpers in one transaction. The reports are read
 * before and after the payment on account that settles the sale, and the exports come last. The
 * steps share one database, so each expected figure depends on the calls before it and on their
 * order.
 */
import { describe, expect, test } from 'vitest';
import { storedFilePath } from '../../../core/services/file_store';
import { Dates } from '../../../core/utils/dates';
import { lineCents } from '../../../core/utils/rounding';
import type { Engine } from '../../../engine/engine';
import { tempEngine } from '../../../testing/temp_engine';
import { LedgerStamp } from '../../cash/engine/cash_rows';
import { recordSalePayment } from '../../payments/engine/payment_rows';
import { productDraft } from '../../products/testing/product_fixtures';
import { csvAmount, csvUnitPrice } from '../csv_fields';
import { writeSale, writeStock } from '../testing/report_rows';

/**
 * Reads an export back as its rows. With ignoreBOM the decoder leaves the byte-order mark in the
 * text, so the first expected row can prove it was written; the line feed after the last row makes
 * split end with an empty string.
 */
async function exported(engine: Engine, file: { folder: string; name: string }): Promise<string[]> {
  const bytes = await engine.paths.store.readFile(storedFilePath(file));
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes).split('\n');
}

describe('reports over what the other engines write', () => {
  test('products, purchases, owner money, expenses, transfers, a sale and a payment on account', async () => {
    const engine = await tempEngine();
    const today = new Date();
    const todayKey = Dates.key(today);

    const gomitas = await engine.products.save(
      productDraft({ name: 'Gomitas', priceMilliCents: 1_000_000 }),
      { initialStockMilli: 10_000, initialCostMilliCents: 600_000 },
    );
    await engine.products.save(productDraft({ name: 'Chicle', priceMilliCents: 150_000 }));
    await engine.products.save(productDraft({ name: 'Servicio', trackStock: false }));
    // The lines total 5000 but only 3000 is paid now. The two amounts differ so that the reports
    // and the cash file show which one they use: both expect the 3000.
    await engine.purchases.register({
      date: today,
      supplierId: null,
      note: 'Compra; mayoreo',
      account: 'caja',
      paidCents: 3000,
      lines: [
        {
          productId: gomitas,
          enteredQtyMilli: 5000,
          enteredUnit: 'pieza',
          factorMilli: 1000,
          totalCents: 5000,
        },
      ],
    });
    await engine.cash.addMoney('caja', 20_000, true);
    await engine.cash.addExpense('banco', 1500, 'Luz');
    await engine.cash.transfer(5000, 'caja', 'banco');
    const ana = await engine.clients.save('Ana', '5512345678', {
      creditLimitCents: 50_000,
      addressNote: 'Calle 5; casa azul',
    });

    // The sale as the sale transaction writes it: 4 Gomitas on credit, 10.00 paid now.
    engine.db.transaction((tx) => {
      const saleId = writeSale(tx, {
        folio: 'V-0001',
        date: todayKey,
        status: 'fiada',
        clientId: ana,
        lines: [
          {
            name: 'Gomitas',
            productId: gomitas,
            qtyMilli: 4000,
            priceMilliCents: 1_000_000,
            costMilliCents: 600_000,
          },
        ],
      });
      // The sale rows alone move no stock, so the 4 units leave here; without this line the
      // inventory would show 15 instead of 11.
      writeStock(tx, gomitas, -4000, todayKey, 'venta');
      recordSalePayment(tx, {
        saleId,
        folio: 'V-0001',
        clientId: ana,
        orderId: null,
        method: 'efectivo',
        amountCents: 1000,
        stamp: LedgerStamp.of(today),
      });
    });

    // The cost is 4 × 600 = 2400, from the cost written on the sale line. The credit figure is the
    // whole sale of 4000, although 1000 is already paid; the open 3000 is what the debt shows.
    expect(await engine.reports.period(today, today)).toMatchObject({
      salesCount: 1,
      revenueCents: 4000,
      costCents: 2400,
      creditCents: 4000,
    });
    expect([await engine.reports.debtCents(), await engine.reports.debtorsCount()]).toEqual([
      3000, 1,
    ]);

    // The payment on account settles the sale, which is then no longer on credit.
    await engine.payments.registerAbono(3000, ana, 'transferencia');
    expect((await engine.reports.period(today, today)).creditCents).toBe(0);
    expect(await engine.reports.expensesBetween(today, today)).toBe(1500);
    expect(await engine.reports.purchasesBetween(today, today)).toBe(3000);
    expect(await engine.reports.snapshot(today)).toMatchObject({
      todayRevenueCents: 4000,
      todayProfitCents: 4000 - 2400,
      debtCents: 0,
      debtorsCount: 0,
      lowStockCount: 1, // Chicle; Servicio does not track stock
      cashCents: -3000 + 20_000 - 5000 + 1000,
      bankCents: -1500 + 5000 + 3000,
      collectedTodayCents: 1000 + 3000,
    });

    // All rows share one date, so they come out by id, which is the order of the calls above. The
    // cash payment lands in Caja and the transfer payment in Banco; only the note with a ";" is
    // quoted.
    expect(await exported(engine, await engine.csv.cash(today, today))).toEqual([
      '\uFEFFFecha;Movimiento;Cuenta;Monto;Nota',
      `${todayKey};Compra;Caja;-30.00;"Compra; mayoreo"`,
      `${todayKey};Aportación;Caja;+200.00;`,
      `${todayKey};Gasto;Banco;-15.00;Luz`,
      `${todayKey};Transferencia;Caja;-50.00;Transferencia`,
      `${todayKey};Transferencia;Banco;+50.00;Transferencia`,
      `${todayKey};Cobro;Caja;+10.00;Venta V-0001`,
      `${todayKey};Cobro;Banco;+30.00;`,
      '',
    ]);
    expect(await exported(engine, await engine.csv.clients())).toEqual([
      '\uFEFFCliente;Teléfono;Dirección o referencia;Límite de fiado;Saldo pendiente',
      'Ana;5512345678;"Calle 5; casa azul";500.00;0.00',
      '',
    ]);
    // Read back after the purchase, so the expected row follows the cost the product now has
    // instead of repeating how a purchase changes it. The null check comes first because the "??
    // 0" below would otherwise hide a missing cost.
    const cost = (await engine.products.byId(gomitas))?.costMilliCents ?? null;
    expect(cost).not.toBeNull();
    const stock = 10_000 + 5000 - 4000;
    expect(await exported(engine, await engine.csv.inventory())).toEqual([
      '\uFEFFProducto;Categoría;Presentación;Unidad;Tipo;Existencia;Apartado;Disponible;Mínimo;Precio;Costo;Valor del inventario',
      'Chicle;Dulces;;Pieza;Reventa;0;0;0;0;1.50;;',
      `Gomitas;Dulces;;Pieza;Reventa;11;0;11;0;10.00;${csvUnitPrice(cost ?? 0)};${csvAmount(lineCents(stock, cost ?? 0))}`,
      'Servicio;Dulces;;Pieza;Reventa;0;0;0;0;10.00;;',
      '',
    ]);
  });
});
