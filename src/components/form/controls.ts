/*
 * Turns a form's list of control names into the records the form keeps, and supplies the rows and
 * the start row of the picker wheels. buildControls pairs names with defaults by index; a text
 * record carries its validation rules, a picker record only its value. pickerOptions lists the
 * rows of one wheel, and startRow gives an index into such a list, so that index holds only for
 * the list it was searched in. Nothing here keeps state between calls.
 */
import type { StringKey } from '../../app/strings';
import type { ValidationRules } from './validate';

export type TextControlName = 'code' | 'name' | 'email' | 'password' | 'confirmPassword';
export type PickerName = 'gender' | 'birth';
export type ControlName = TextControlName | PickerName;

export interface TextControl {
  value: string;
  valid: boolean;
  touched: boolean;
  secure: boolean;
  placeholder: StringKey;
  validationRules: ValidationRules;
}

export interface PickerControl {
  type: 'select';
  name: PickerName;
  value: string | number;
  /**
   * A picker cannot be invalid: an untouched placeholder with the value '' counts as valid too.
   */
  valid: true;
  touched: boolean;
}

export type Control = TextControl | PickerControl;

/** Shown top to bottom in this order, whatever order the form lists them in. */
export const DISPLAY_ORDER: readonly ControlName[] = [
  'code',
  'name',
  'email',
  'password',
  'confirmPassword',
  'gender',
  'birth',
];

/**
 * In points. The wheel divides its scroll offset by this, so an offset of 80 is row 2.
 */
export const ROW_HEIGHT = 40;

export interface PickerOption {
  value: string | number;
  label: string;
}

/** The picker rows: placeholder first, the choices, then one empty row without text. */
export function pickerOptions(name: PickerName, currentYear: number): PickerOption[] {
  const rows: PickerOption[] =
    name === 'gender'
      ? [
          { value: '', label: 'Gender' },
          { value: 'male', label: 'Male' },
          { value: 'female', label: 'Female' },
          { value: 'other', label: 'Other' },
        ]
      : [
          { value: '', label: 'Year of Birth' },
          // 89 years from last year back; the current year is never offered.
          ...Array.from({ length: 89 }, (_, i) => ({
            value: currentYear - 1 - i,
            label: String(currentYear - 1 - i),
          })),
        ];
  // The wheel shows two rows and selects the upper one, so the last choice needs a row below it to
  // be able to scroll up there. Gender has 5 rows in all, birth 91.
  return [...rows, { value: '', label: '' }];
}

/** The row an initial value starts on: its option, else the placeholder row. */
export function startRow(options: PickerOption[], value: unknown): number {
  // Birth options hold numbers, so a string of digits is compared as a number as well: with the
  // current year 2024, '1990' lands on row 34.
  const wanted =
    typeof value === 'string' && value !== '' && /^\d+$/.test(value) ? Number(value) : value;
  const i = options.findIndex((o) => o.value !== '' && (o.value === value || o.value === wanted));
  return i < 0 ? 0 : i;
}

/** The control records of a form, built once from its names, defaults and `touched` flag. */
export function buildControls(
  names: readonly string[],
  defaults: readonly unknown[] | undefined,
  touched: boolean,
): Partial<Record<ControlName, Control>> {
  const controls: Partial<Record<ControlName, Control>> = {};
  names.forEach((name, i) => {
    // An unknown name still uses up its index, so the defaults after it stay aligned.
    const given = defaults?.[i];
    const text = given === undefined || given === null ? '' : String(given);
    switch (name) {
      case 'code':
        controls.code = textControl('', false, false, false, 'auth.code', { length: 8 });
        break;
      case 'name':
        // `touched` doubles as the starting validity here: the rules are not run on the given
        // text.
        controls.name = textControl(text, touched, touched, false, 'auth.full_name', {
          minLength: 3,
          maxLength: 30,
        });
        break;
      case 'email':
        controls.email = textControl(text, touched, touched, false, 'auth.your_email_address', {
          isEmail: true,
        });
        break;
      case 'password':
        controls.password = textControl('', false, false, true, 'auth.password', { minLength: 6 });
        break;
      case 'confirmPassword':
        controls.confirmPassword = textControl('', false, false, true, 'auth.confirm_password', {
          equalTo: 'password',
        });
        break;
      case 'gender':
      case 'birth':
        controls[name] = {
          type: 'select',
          name,
          value: given === undefined || given === null ? '' : (given as string | number),
          valid: true,
          touched,
        };
        break;
      default:
        // Names the kit does not know are ignored.
        break;
    }
  });
  return controls;
}

function textControl(
  value: string,
  valid: boolean,
  touched: boolean,
  secure: boolean,
  placeholder: StringKey,
  validationRules: ValidationRules,
): TextControl {
  return { value, valid, touched, secure, placeholder, validationRules };
}

export function isPicker(c: Control): c is PickerControl {
  return 'type' in c && c.type === 'select';
}
