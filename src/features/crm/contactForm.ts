// The contact form's model: its fields, labels, default country, a record turned into form values, and
// the check of the values against the contract with one message per field.
import {
  type ContactFields,
  ContactFieldsSchema,
  type CustomerFields,
  CustomerFieldsSchema,
} from '@/api/crm.contract'
import { trLower } from '@/lib/turkishCase'
import { filledText } from '@/ui/forms/filledText'

export type ContactKind = 'customer' | 'supplier'

export const ENTITY_LABEL: Readonly<Record<ContactKind, string>> = {
  customer: 'Müşteri',
  supplier: 'Tedarikçi',
}
export const entityLower = (kind: ContactKind): string => trLower(ENTITY_LABEL[kind])

/**
 * The key type is derived from this list, so a new key must also get an empty value and a label
 * before the code compiles. The list also drives the record copy and the check of issue paths.
 */
export const CONTACT_FIELD_KEYS = [
  'companyName',
  'contactPerson',
  'phone',
  'email',
  'taxOffice',
  'taxNumber',
  'country',
  'city',
  'district',
  'postalCode',
  'address',
] as const
export type ContactFieldKey = (typeof CONTACT_FIELD_KEYS)[number]
export type ContactForm = Record<ContactFieldKey, string>
export type FieldMessages = Partial<Record<ContactFieldKey, string>>

export const DEFAULT_COUNTRY = 'Türkiye'

/**
 * Builds a new object on each call, so a caller may change the result without touching another
 * form.
 */
export const emptyContactForm = (): ContactForm => ({
  companyName: '',
  contactPerson: '',
  phone: '',
  email: '',
  taxOffice: '',
  taxNumber: '',
  country: DEFAULT_COUNTRY,
  city: '',
  district: '',
  postalCode: '',
  address: '',
})

export const FIELD_LABELS: Readonly<Record<ContactFieldKey, string>> = {
  companyName: 'Firma Adı',
  contactPerson: 'İlgili Kişi',
  phone: 'Telefon Numarası',
  email: 'E-Posta',
  taxOffice: 'Vergi Dairesi',
  taxNumber: 'Vergi No',
  country: 'Ülke',
  city: 'Şehir',
  district: 'İlçe / Bölge',
  postalCode: 'Posta Kodu',
  address: 'Açık Adres',
}

/** The form values of a loaded record; nulls stay empty and a blank country becomes the default. */
export function toContactForm(record: Partial<Record<ContactFieldKey, unknown>>): ContactForm {
  const form = emptyContactForm()
  for (const key of CONTACT_FIELD_KEYS) {
    const value = record[key]
    // Only strings are copied: a null or a number leaves the empty value in place, and properties
    // outside the key list never enter the form.
    if (typeof value === 'string') form[key] = value
  }
  // Must follow the loop, because a record's country of " " has by then overwritten the default.
  if (filledText(form.country) === '') form.country = DEFAULT_COUNTRY
  return form
}

/**
 * `fields` can be read only after testing `ok`; `messages` is there in both cases.
 */
export type ContactValidation =
  | { ok: true; fields: CustomerFields | ContactFields; messages: FieldMessages }
  | { ok: false; messages: FieldMessages }

const isFieldKey = (key: unknown): key is ContactFieldKey =>
  typeof key === 'string' && (CONTACT_FIELD_KEYS as readonly string[]).includes(key)

/** Checks the trimmed values; a supplier's result never holds a postal code. */
export function validateContactForm(form: ContactForm, kind: ContactKind): ContactValidation {
  // Taken out before the check, so a postal code too long for a customer can't make a supplier
  // fail.
  const { postalCode, ...shared } = form
  const input = kind === 'customer' ? { ...shared, postalCode } : shared
  const schema = kind === 'customer' ? CustomerFieldsSchema : ContactFieldsSchema
  const checked = schema.safeParse(input)
  if (checked.success) return { ok: true, fields: checked.data, messages: {} }
  const messages: FieldMessages = {}
  for (const issue of checked.error.issues) {
    const key = issue.path[0]
    // The first issue of a field wins. Issues that point at no form field are dropped, so a failed
    // result may hold no messages; `ok` decides.
    if (!isFieldKey(key) || messages[key]) continue
    // An address of 2001 characters gives "Açık Adres çok uzun."; other issues keep the schema's
    // own text.
    messages[key] = issue.code === 'too_big' ? `${FIELD_LABELS[key]} çok uzun.` : issue.message
  }
  return { ok: false, messages }
}
