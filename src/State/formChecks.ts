// The checks of the forms: only emptiness counts, so a field of spaces is filled.
import { showToast } from '../Platform/toast';
import { text } from '../Texts';
import type { TextHolder } from '../Utils/Widgets';

/** A field and the name its toast gives it. */
export type RequiredField = readonly [TextHolder, string];

export function fieldRequiredText(name: string): string {
  return text('common.fieldRequired', { name });
}

/** The names of the empty fields, in the order given. */
export function emptyFields(fields: readonly RequiredField[]): string[] {
  return fields.filter(([holder]) => holder.text === '').map(([, name]) => name);
}

/**
 * Tests the fields in the given order; the first empty one gets its toast. True when every
 * field has text.
 */
export function checkRequired(fields: readonly RequiredField[]): boolean {
  const [first] = emptyFields(fields);
  if (first === undefined) return true;
  showToast(fieldRequiredText(first));
  return false;
}
