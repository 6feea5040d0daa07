export { Form } from './Form';
export type { FormProps, FormValues, LoginPath } from './Form';
export { FormButton, FormInput, FormPicker, FormScroll, HeadingText } from './FormParts';
export type {
  FormButtonProps,
  FormInputProps,
  FormPickerHandle,
  FormPickerProps,
} from './FormParts';
export { validate, EMAIL_PATTERN } from './validate';
export type { ValidationExtra, ValidationRules } from './validate';
export { pickerOptions, startRow, ROW_HEIGHT } from './controls';
export type { ControlName, PickerName } from './controls';
