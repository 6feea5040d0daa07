/** Rules a text control can carry, checked in the order given. */
export interface ValidationRules {
  isEmail?: true;
  minLength?: number;
  maxLength?: number;
  length?: number;
  /** The name of the control whose value this one must equal. */
  equalTo?: string;
}

export interface ValidationExtra {
  equalTo?: string;
}

// Searched anywhere in the value and case-sensitive: text around an address is allowed.
const ATOM = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
export const EMAIL_PATTERN = new RegExp(`${ATOM}(?:\\.${ATOM})*@(?:${LABEL}\\.)+${LABEL}`);

/** Whether `value` passes every rule; lengths count UTF-16 code units. */
export function validate(
  value: string,
  rules: ValidationRules,
  extra: ValidationExtra = {},
): boolean {
  for (const rule of Object.keys(rules) as (keyof ValidationRules)[]) {
    switch (rule) {
      case 'isEmail':
        if (!EMAIL_PATTERN.test(value)) return false;
        break;
      case 'minLength':
        if (value.length < (rules.minLength ?? 0)) return false;
        break;
      case 'maxLength':
        if (value.length > (rules.maxLength ?? Infinity)) return false;
        break;
      case 'length':
        if (value.length !== rules.length) return false;
        break;
      case 'equalTo':
        if (value !== extra.equalTo) return false;
        break;
    }
  }
  return true;
}
