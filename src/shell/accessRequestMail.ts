// The pre-filled mail asking an administrator for access: no recipient, the user chooses one.
export const ACCESS_REQUEST_SUBJECT = 'Tavro Vudi: erişim yetkisi talebi'

export type AccessRequester = { name?: string | null; email?: string | null; roleDisplayName?: string | null }

/** The mail body, line by line; a missing value is left empty. */
export function accessRequestBody(user: AccessRequester | null): string {
  const name = user?.name ?? ''
  const email = user?.email ?? ''
  const role = user?.roleDisplayName ?? ''
  return [
    'Merhaba,',
    '',
    'Vudi uygulamasına erişemiyorum.',
    `Kullanıcı: ${name} (${email})`,
    `Rol: ${role}`,
    '',
  ].join('\n')
}

/** A "mailto:" link without a recipient, subject and body percent-encoded as query values. */
export function accessRequestMailUrl(user: AccessRequester | null): string {
  return `mailto:?subject=${encodeURIComponent(ACCESS_REQUEST_SUBJECT)}&body=${encodeURIComponent(accessRequestBody(user))}`
}
