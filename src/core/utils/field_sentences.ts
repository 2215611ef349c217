/**
 * The sentences that refuse a caller's value, each naming its field as the owner's sentences do
 * ("La cantidad", "El precio", "Los lotes"). The verb agrees with the field: a field whose name
 * starts with "Los " or "Las " is plural.
 */

/** Whether the field's name is plural, by its article. */
export function isPluralField(field: string): boolean {
  return field.startsWith('Los ') || field.startsWith('Las ');
}

/** The field and its verb, in the field's number: ("Los lotes", "debe", "deben") → "Los lotes deben". */
function fieldWith(field: string, singular: string, plural: string): string {
  return `${field} ${isPluralField(field) ? plural : singular}`;
}

/** The first day and the last day that a caller's date may fall on, as the date pickers offer. */
export const FIRST_DAY_KEY = '2020-01-01';
export const LAST_DAY_KEY = '2100-01-01';

export const FieldSentences = {
  wholeNumber: (field: string): string =>
    `${fieldWith(field, 'debe', 'deben')} ser un número entero.`,
  beyondRange: (field: string): string =>
    `${fieldWith(field, 'excede', 'exceden')} el rango de números seguros.`,
  text: (field: string): string => `${fieldWith(field, 'debe', 'deben')} ser un texto.`,
  day: (field: string): string =>
    `${fieldWith(field, 'debe', 'deben')} ser una fecha válida ` +
    'entre el 1 de enero de 2020 y el 1 de enero de 2100.',
  moment: (field: string): string => `${fieldWith(field, 'debe', 'deben')} ser una fecha válida.`,
  record: (field: string): string => `${fieldWith(field, 'debe', 'deben')} ser un registro.`,
  list: (field: string): string => `${fieldWith(field, 'debe', 'deben')} ser una lista.`,
  table: (field: string): string => `${fieldWith(field, 'debe', 'deben')} ser una tabla.`,
  bytes: (field: string): string => `${fieldWith(field, 'debe', 'deben')} ser un bloque de bytes.`,
} as const;
