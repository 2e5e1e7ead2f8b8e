import { ValidationUtil } from './validation.util';

/** A failed check of a form: its text (the toast's) and the field it is about. */
export interface FieldProblem<Field extends string = string> {
  field: Field;
  text: string;
}

/** The first of the fields, in the form's order, that holds nothing. */
export function firstEmpty<Field extends string>(
  values: Partial<Record<Field, string | null | undefined>>,
  order: readonly Field[],
): Field | undefined {
  return order.find((field) => !values[field]);
}

/**
 * The checks of a form led by a CPF or CNS (first access, recovery): every field filled, in the
 * form's order, then an identity that is a valid CPF or CNS.
 */
export function identityFormProblem<Field extends string>(
  values: Record<Field, string>,
  order: readonly Field[],
  identity: Field,
): FieldProblem<Field> | null {
  const empty = firstEmpty(values, order);
  if (empty) return { field: empty, text: 'Preencha todos os campos.' };
  return ValidationUtil.validarCpfCns(values[identity])
    ? null
    : { field: identity, text: 'CPF ou CNS inválidos' };
}
