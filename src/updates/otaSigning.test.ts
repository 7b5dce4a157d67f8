// Over-the-air bundles are accepted only when signed: the build turns the service off without a certificate.
import path from 'node:path'

/**
 * The config module exports a function whose result depends on the environment at the time of the
 * call, so each test sets its variables first and calls it afterwards.
 */
const appConfig =
  jest.requireActual<(ctx: { config: Record<string, unknown> }) => Record<string, unknown>>(
    '../../app.config.js',
  )

const KEYS = ['TAVRO_UPDATES_URL', 'TAVRO_UPDATES_CERTIFICATE', 'TAVRO_UPDATES_KEYID'] as const

describe('the build configuration of over-the-air updates', () => {
  const saved = Object.fromEntries(KEYS.map((key) => [key, process.env[key]]))
  afterEach(() => {
    for (const key of KEYS) {
      // Assigning undefined to a process.env key would store the text "undefined", so a variable
      // that was unset before must be deleted.
      if (saved[key] === undefined) delete process.env[key]
      else process.env[key] = saved[key]
    }
  })

  it.each([
    ['no settings', {}],
    ['an address without a certificate', { TAVRO_UPDATES_URL: 'https://updates.example.test/manifest' }],
    ['a certificate without an address', { TAVRO_UPDATES_CERTIFICATE: './certs/certificate.pem' }],
  ])('is off with %s', (_name, env) => {
    // Clears values set by the shell or an earlier row, so only the row's own entries can switch
    // the service on.
    for (const key of KEYS) delete process.env[key]
    Object.assign(process.env, env)
    expect(appConfig({ config: { name: 'x' } }).updates).toEqual({ enabled: false })
  })

  it('is on with both, checks every bundle against the certificate and never looks by itself at launch', () => {
    process.env.TAVRO_UPDATES_URL = 'https://updates.example.test/manifest'
    process.env.TAVRO_UPDATES_CERTIFICATE = './certs/certificate.pem'
    // With no key id set, the expected keyid "main" below is the fallback.
    delete process.env.TAVRO_UPDATES_KEYID
    expect(appConfig({ config: { name: 'x' } }).updates).toEqual({
      enabled: true,
      url: 'https://updates.example.test/manifest',
      checkAutomatically: 'NEVER',
      codeSigningCertificate: './certs/certificate.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    })
  })

  it('takes an absolute certificate path as the plugins read it: relative to the project', () => {
    const root = path.resolve(__dirname, '../..')
    process.env.TAVRO_UPDATES_URL = 'https://updates.example.test/manifest'
    process.env.TAVRO_UPDATES_CERTIFICATE = path.join(root, 'certs', 'certificate.pem')
    const updates = appConfig({ config: { name: 'x' } }).updates as { codeSigningCertificate: string }
    // path.join appends even an absolute second argument, so an unchanged absolute path would give
    // the root twice and fail; only a project-relative value leads back to the certificate.
    expect(path.join(root, updates.codeSigningCertificate)).toBe(path.join(root, 'certs', 'certificate.pem'))
  })
})
