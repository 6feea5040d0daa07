import { useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  TextInput,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { translate } from '../../app/strings';
import { showError } from '../../api';
import { useAppSelector } from '../../store';
import {
  buildControls,
  DISPLAY_ORDER,
  isPicker,
  pickerOptions,
  ROW_HEIGHT,
  startRow,
  type Control,
  type ControlName,
  type PickerName,
  type TextControl,
} from './controls';
import { FormButton, FormInput, FormPicker, type FormPickerHandle } from './FormParts';
import { validate, type ValidationExtra } from './validate';

/** Which login path the auth screen tried last. */
export type LoginPath = 'facebook' | 'credentials' | null;

export type FormValues = Record<string, string | number>;

/**
 * A form built from control names. Props: `controls`, `defaults` (by position),
 * `touched` (name and e-mail start valid), `onSubmit(values)`, `buttonText`, `text`
 * (below the controls, before `children`), `add` (below the button), `try` (last login
 * path: no spinner after a Facebook attempt), `pending` (a send is under way: spinner, and
 * presses are ignored, as while the app-wide loading flag is set), `style`.
 */
export interface FormProps {
  controls: readonly string[];
  defaults?: readonly unknown[];
  touched?: boolean;
  onSubmit: (values: FormValues) => void;
  buttonText?: string;
  text?: ReactNode;
  add?: ReactNode;
  try?: LoginPath;
  pending?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Form(props: FormProps) {
  const { controls: names, onSubmit, buttonText, text, add, style, children } = props;
  const lastTry = props.try ?? null;
  const isLoading = useAppSelector((s) => s.ui.isLoading);
  // Built once: later changes of `defaults` or `touched` do not reach the form.
  const [controls, setControls] = useState(() =>
    buildControls(names, props.defaults, !!props.touched),
  );
  const [currentYear] = useState(() => new Date().getFullYear());
  const pickers = useRef<Partial<Record<PickerName, FormPickerHandle | null>>>({});
  const spaced = names.includes('gender');

  const updateInputState = (name: ControlName, value: string) => {
    setControls((prev) => {
      const changed = prev[name] as TextControl;
      const extra: ValidationExtra = {};
      const rule = changed.validationRules.equalTo;
      if (rule) extra.equalTo = (prev[rule as ControlName] as TextControl | undefined)?.value;
      if (name === 'password') extra.equalTo = value;
      const next = { ...prev };
      const confirm = prev.confirmPassword as TextControl | undefined;
      if (confirm && name === 'password') {
        next.confirmPassword = {
          ...confirm,
          valid: validate(confirm.value, confirm.validationRules, { equalTo: value }),
        };
      }
      next[name] = {
        ...changed,
        value,
        touched: true,
        valid: validate(value, changed.validationRules, extra),
      };
      return next;
    });
  };

  const busy = !!props.pending || (isLoading && lastTry !== 'facebook');
  const submitHandler = () => {
    // One send at a time: a second tap while the first is on its way does nothing.
    if (busy) return;
    const values: FormValues = {};
    let complete = true;
    for (const name of names) {
      const c = controls[name as ControlName];
      if (!c) continue;
      if (isPicker(c)) {
        const options = pickerOptions(c.name, currentYear);
        const row = Math.round((pickers.current[c.name]?.position() ?? 0) / ROW_HEIGHT);
        const option = options[Math.min(Math.max(row, 0), options.length - 1)];
        if (option.value === '') complete = false;
        values[name] = option.value;
      } else {
        values[name] = c.value;
      }
    }
    if (!complete) {
      showError(undefined, 'error.please_fill_all_fields');
      return;
    }
    onSubmit(values);
  };

  const invalid = Object.values(controls).some((c: Control) => !isPicker(c) && !c.valid);

  // Enter moves on to the next field, and in the last one submits as the button would.
  const fields = useRef<Partial<Record<ControlName, TextInput | null>>>({});
  const textNames = DISPLAY_ORDER.filter((n) => controls[n] && !isPicker(controls[n]));
  const onEnter = (name: ControlName) => {
    const next = textNames[textNames.indexOf(name) + 1];
    if (next) fields.current[next]?.focus();
    else if (!invalid) submitHandler();
  };

  const body = (
    <View style={style}>
      {DISPLAY_ORDER.map((name) => {
        const c = controls[name];
        if (!c) return null;
        if (isPicker(c)) {
          const options = pickerOptions(c.name, currentYear);
          return (
            <FormPicker
              key={name}
              testID={`picker-${name}`}
              options={options}
              initialRow={startRow(options, c.value)}
              ref={(h) => {
                pickers.current[c.name] = h;
              }}
            />
          );
        }
        return (
          <FormInput
            key={name}
            testID={`input-${name}`}
            placeholder={translate(c.placeholder)}
            value={c.value}
            secure={c.secure}
            valid={c.valid}
            touched={c.touched}
            spaced={spaced}
            onChangeText={(t) => updateInputState(name, t)}
            onSubmitEditing={() => onEnter(name)}
            returnKeyType={name === textNames.at(-1) ? 'done' : 'next'}
            ref={(input) => {
              fields.current[name] = input;
            }}
          />
        );
      })}
      {text}
      {children}
      <FormButton
        label={buttonText ?? translate('auth.continue')}
        onPress={submitHandler}
        disabled={invalid}
        loading={busy}
        style={{ marginBottom: 40 }}
      />
      {add}
    </View>
  );

  if (spaced) return body;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} focusable={false}>
      {body}
    </TouchableWithoutFeedback>
  );
}
