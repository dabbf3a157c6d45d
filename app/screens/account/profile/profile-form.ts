import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { Customer } from '../../../api/session';

export type ProfileForm = FormGroup<{
  companyName: FormControl<string | null>;
  personalName: FormControl<string | null>;
  email: FormControl<string | null>;
  country: FormControl<string | null>;
  tin: FormControl<string | null>;
  address: FormControl<string | null>;
}>;

/** The bytes as the account service reads a Node Buffer written into JSON. */
export interface BufferJson {
  type: 'Buffer';
  data: number[];
}

/** The body of PATCH customer, its members in the order the account service expects. */
export interface ProfileUpdate {
  name: string | null;
  address: string | null;
  email: string | null;
  country: string | null;
  tin: string;
  company: string | null;
  toChangeFile: boolean;
  avatar?: BufferJson;
}

/** The media subtypes a profile picture may have. */
export const ALLOWED_IMAGE_TYPES = ['png', 'jpg', 'jpeg'] as const;

/** A field the customer lacks starts as null, so that an untouched one is sent as null and an emptied one as "". */
export function buildProfileForm(customer: Customer): ProfileForm {
  const start = (value: unknown) => (typeof value === 'string' ? value : null);
  return new FormGroup({
    companyName: new FormControl(start(customer.company)),
    personalName: new FormControl(start(customer.name), Validators.required),
    email: new FormControl(start(customer.email), [Validators.required, Validators.email]),
    country: new FormControl(start(customer.country)),
    tin: new FormControl(start(customer.tin)),
    address: new FormControl(start(customer.address)),
  });
}

export function profileUpdateOf(form: ProfileForm, toChangeFile: boolean, picture: Uint8Array | undefined): ProfileUpdate {
  const value = form.getRawValue();
  const update: ProfileUpdate = {
    name: value.personalName,
    address: value.address,
    email: value.email,
    country: value.country,
    tin: value.tin || '',
    company: value.companyName,
    toChangeFile,
  };
  if (toChangeFile && picture) update.avatar = { type: 'Buffer', data: Array.from(picture) };
  return update;
}

/** Why a chosen file cannot be a profile picture, as the two lines of the window's alert; none when it can. */
export function pictureRefusal(mediaType: string): string | undefined {
  const [kind, subtype] = mediaType.split('/');
  const allowed = `Allowed types: ${ALLOWED_IMAGE_TYPES.join(', ')}.`;
  if (kind !== 'image') return `You should upload an image.\n${allowed}`;
  if (!(ALLOWED_IMAGE_TYPES as readonly string[]).includes(subtype ?? '')) return `This type is not supported.\n${allowed}`;
  return undefined;
}
