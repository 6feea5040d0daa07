import type { FormValues } from '../../components/form';
import type { ProfileRecord } from '../../operations';
import type { Gender } from '../../store';

/** The profile record of a submitted form: exactly the members the form has. */
export function profileValues(values: FormValues): ProfileRecord {
  const profile: ProfileRecord = {};
  if (values.name !== undefined) profile.name = String(values.name);
  if (values.email !== undefined) profile.email = String(values.email);
  if (values.gender !== undefined) profile.gender = String(values.gender) as Gender;
  if (values.birth !== undefined) profile.birth = Number(values.birth);
  return profile;
}
