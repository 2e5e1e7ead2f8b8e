import { BusyDirective } from '../busy/busy.directive';
import { FieldErrorDirective } from './field-errors';
import { FieldValueDirective } from './field-value.directive';
import { FormSubmitDirective } from './form-submit.directive';

/** What a screen with a form of text fields lists in its imports: `...FORM_FIELDS`. */
export const FORM_FIELDS = [
  FieldValueDirective,
  FormSubmitDirective,
  BusyDirective,
  FieldErrorDirective,
] as const;
