import { promptText } from '../../../../app/ui/prompts';
import type { UiContext } from '../../../../app/ui/ui_context';
import { keptOrAnswered } from '../purchase_figures';
import type { Supplier } from '../purchase';

/** What the supplier prompts gathered, ready for `PurchaseRepository.saveSupplier`. */
export interface SupplierAnswers {
  readonly name: string;
  readonly phone: string | null;
  readonly notes: string | null;
}

export interface AskSupplierOptions {
  /** The supplier being edited; none for a new one. */
  readonly existing?: Supplier | null;
  /** Whether the notes are asked for too. */
  readonly withNotes: boolean;
}

/**
 * Asks for a supplier's name, phone and (optionally) notes. Undefined when the name prompt is
 * cancelled or left blank. A cancelled phone or notes prompt keeps the stored value (none for a
 * new supplier); an emptied one clears it.
 */
export async function askSupplier(
  ui: UiContext,
  options: AskSupplierOptions,
): Promise<SupplierAnswers | undefined> {
  const existing = options.existing ?? null;
  const name = await promptText(
    ui,
    existing ? 'Editar proveedor' : 'Nuevo proveedor',
    'Nombre o negocio',
    { initial: existing?.name ?? null },
  );
  if (name === undefined || name.trim() === '') return undefined;
  const phone = await promptText(ui, 'Teléfono (opcional)', '10 dígitos', {
    initial: existing?.phone ?? null,
    keyboardType: 'tel',
    confirmLabel: 'Guardar',
  });
  let notes: string | null = null;
  if (options.withNotes) {
    const answer = await promptText(ui, 'Notas (opcional)', 'Qué vende, días de visita…', {
      initial: existing?.notes ?? null,
      maxLines: 2,
      confirmLabel: 'Guardar',
    });
    notes = keptOrAnswered(answer, existing?.notes ?? null);
  }
  return { name, phone: keptOrAnswered(phone, existing?.phone ?? null), notes };
}
